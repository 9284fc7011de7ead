import type { Db, UploadRow } from './db.ts';

/** An upload not attached by then is dropped: the form it came from has long been left. */
export const UPLOAD_TTL_MS = 60 * 60 * 1000;
/** What one account may hold waiting to be attached; its oldest uploads give way first. */
export const PENDING_UPLOADS_PER_USER = 5;
export const PENDING_BYTES_PER_USER = 25 * 1024 * 1024;

/** Drops every upload older than the time-out. */
export function pruneUploads(db: Db, now: number): void {
  for (const [sessionId, list] of db.uploads) {
    const fresh = list.filter((u) => now - u.at < UPLOAD_TTL_MS);
    if (fresh.length === list.length) continue;
    if (fresh.length) db.uploads.set(sessionId, fresh);
    else db.uploads.delete(sessionId);
  }
}

/**
 * Keeps a new upload under its session, then drops the uploader's oldest waiting uploads (of any
 * session) until what they hold is within the caps. The newest is always kept: it is the one a
 * form is about to attach.
 */
export function holdUpload(db: Db, sessionId: string, row: UploadRow): void {
  pruneUploads(db, row.at);
  const list = db.uploads.get(sessionId) ?? [];
  list.push(row);
  db.uploads.set(sessionId, list);
  const mine: Array<{ sessionId: string; row: UploadRow }> = [];
  for (const [id, rows] of db.uploads) for (const r of rows) if (r.userId === row.userId) mine.push({ sessionId: id, row: r });
  mine.sort((a, b) => a.row.at - b.row.at);
  let bytes = mine.reduce((sum, m) => sum + m.row.image.bytes.length, 0);
  let count = mine.length;
  for (const old of mine) {
    if (old.row === row || (count <= PENDING_UPLOADS_PER_USER && bytes <= PENDING_BYTES_PER_USER)) break;
    const rest = (db.uploads.get(old.sessionId) ?? []).filter((r) => r !== old.row);
    if (rest.length) db.uploads.set(old.sessionId, rest);
    else db.uploads.delete(old.sessionId);
    count -= 1;
    bytes -= old.row.image.bytes.length;
  }
}
