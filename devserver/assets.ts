/*
 * Answers the HTTP requests that are not GraphQL: record images, uploads, map tiles, a soil map,
 * weather icons, fonts, placeholder pages and the built client itself. serveAsset is the way in
 * and tries its routes in order, so the client's files and its page come last, after every fixed
 * path. Images are read from the store in app.db, while uploads are handed to holdUpload under
 * their session id. Two maps live as long as the process: one holds drawn tiles, the other
 * compressed build files. Helpers that return false have sent nothing, and their caller must still
 * answer.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import exifr from 'exifr';
import { sessionFromAuthorization, type App } from './context.ts';
import { BodyTooLarge, headerOf, readBody, sendJson, sendText, escapeXml, UUID_TEXT } from './http.ts';
import { encodePng } from './png.ts';
import { hashText } from './uplinks.ts';
import { newId, type StoredImage } from './db.ts';
import { holdUpload } from './uploads.ts';

/**
 * Keys are lower case with the dot, so callers lower-case the extension before looking it up. An
 * extension that is not listed is sent as application/octet-stream.
 */
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.geojson': 'application/geo+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
};

/**
 * Ten mebibytes for the image itself; the multipart body around it is allowed one more in
 * parseUpload.
 */
const UPLOAD_LIMIT = 10 * 1024 * 1024;

/** The kind of image, told by its first bytes rather than by what the sender claims. */
function sniffImage(bytes: Buffer): string | null {
  // The length is tested before the bytes in each of these checks, so an empty or very short file
  // matches none and gives null.
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1'))) return 'image/gif';
  // A WebP file is a RIFF container. Bytes 4 to 7 hold its size, which varies, so only the marks
  // on either side are compared.
  if (bytes.length >= 12 && bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

/**
 * Needs an entry for each type sniffImage can return, or the stored name would end in "undefined".
 */
const EXT: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' };

/**
 * Reads a pixel size from a query value. Missing, non-numeric, zero and negative values give the
 * fallback, and large ones are cut to 4000: "120px" gives 120, "0" the fallback and "9000" gives
 * 4000.
 */
function dimension(value: string | null, fallback: number): number {
  const n = value === null ? NaN : Number.parseInt(value, 10);
  return Number.isFinite(n) && n > 0 ? Math.min(n, 4000) : fallback;
}

type ImageObject = 'user' | 'group' | 'product' | 'action';

/**
 * Looks the id up in the table that belongs to the kind of object. The label is the username or
 * name where the row has one, and otherwise the action's type; serveImage draws its first letter
 * when there is no photo. Null means there is no such row.
 */
function imageRecord(app: App, object: ImageObject, id: string): { hasImage: boolean; label: string } | null {
  const db = app.db;
  const row = { user: db.users, group: db.groups, product: db.things, action: db.actions }[object].get(id);
  if (!row) return null;
  return { hasImage: row.hasImage, label: 'username' in row ? row.username : 'name' in row ? row.name : row.type };
}

/**
 * Wraps the content in an SVG of the asked size. Only a stored photo carries the %FIT% mark:
 * "slice" fills the box and crops what overhangs, "meet" shows the whole picture with space left
 * over. The letter tile has no mark, so the replacement leaves it alone.
 */
function svgImage(width: number, height: number, fill: boolean, content: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    content +
    '</svg>'
  ).replace('%FIT%', fill ? 'xMidYMid slice' : 'xMidYMid meet');
}

function serveImage(app: App, res: ServerResponse, object: ImageObject, id: string, url: URL): void {
  // The id must look like a UUID before any table is asked, and it is lower-cased to match the
  // stored keys.
  const record = UUID_TEXT.test(id) ? imageRecord(app, object, id.toLowerCase()) : null;
  if (!record || !record.hasImage) return sendText(res, 404, 'No image');
  const width = dimension(url.searchParams.get('width'), 300);
  // With no height given the picture is square: width=200 alone gives 200 by 200.
  const height = dimension(url.searchParams.get('height'), width);
  const fill = url.searchParams.get('mode') === 'fill';
  const stored: StoredImage | undefined = app.db.images.get(`${object}/${id.toLowerCase()}`);
  let body: string;
  if (stored) {
    body = svgImage(
      width,
      height,
      fill,
      `<image width="${width}" height="${height}" preserveAspectRatio="%FIT%" href="data:${stored.mime};base64,${stored.bytes.toString('base64')}"/>`,
    );
  } else {
    // Seeded records have no photo: a coloured tile with the record's initial stands in.
    const hue = hashText(`${object}/${id}`) % 360;
    // A blank label has no first character and becomes "?". Escaping comes last, since a label may
    // begin with a character such as "<" that would break the SVG.
    const initial = escapeXml((record.label.trim()[0] ?? '?').toUpperCase());
    body = svgImage(
      width,
      height,
      fill,
      `<rect width="100%" height="100%" fill="hsl(${hue},45%,60%)"/><text x="50%" y="50%" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(Math.min(width, height) / 2)}" fill="#fff">${initial}</text>`,
    );
  }
  // With no-cache the browser has to ask again on each use, so a changed photo shows under the
  // same address.
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml',
    'Cache-Control': 'no-cache',
    // An SVG opened on its own must not run anything.
    'Content-Security-Policy': "default-src 'none'; img-src data:; style-src 'unsafe-inline'",
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

/**
 * Returns the bytes of the part named "file", or null when the body is not multipart or has no
 * such file. A body over the limit or one that cannot be parsed throws instead, and handleUpload
 * turns those into 413 and 400.
 */
async function parseUpload(req: IncomingMessage): Promise<Buffer | null> {
  let contentType = headerOf(req, 'content-type') ?? '';
  // The extra mebibyte leaves room for the multipart framing, so an image of just under the limit
  // is not refused for its wrapping.
  const body = await readBody(req, UPLOAD_LIMIT + 1024 * 1024);
  if (!/^multipart\/form-data/i.test(contentType)) return null;
  if (!/boundary=/i.test(contentType)) {
    // A sender that set the bare type loses the boundary; the body's first line still names it.
    const first = body.subarray(0, 200).toString('latin1').split('\r\n')[0];
    // The first line of a multipart body is two dashes and then the boundary: "--X1" gives the
    // boundary X1.
    if (!first.startsWith('--')) return null;
    contentType = `multipart/form-data; boundary=${first.slice(2)}`;
  }
  // The platform's own form parser does the work. The Request only carries the header and the
  // body, and its address is never fetched.
  const form = await new Request('http://localhost/upload', { method: 'POST', headers: { 'content-type': contentType }, body: new Blob([new Uint8Array(body)]) }).formData();
  const file = form.get('file');
  // A plain text field arrives as a string, and only a file part has bytes to return.
  if (!file || typeof file === 'string') return null;
  return Buffer.from(await file.arrayBuffer());
}

async function handleUpload(app: App, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  if (req.method !== 'POST') return sendText(res, 405, 'Method not allowed');
  // Session and query are checked before the body is read, so a request refused for either never
  // has its upload buffered.
  const session = sessionFromAuthorization(app, headerOf(req, 'authorization'));
  if (!session.user) return sendJson(res, 401, { error: 'Sign in to upload images' });
  const sessionId = url.searchParams.get('sessionId') ?? '';
  if (!UUID_TEXT.test(sessionId)) return sendJson(res, 400, { error: 'sessionId must be a UUID' });
  const path = url.searchParams.get('path') ?? 'image';
  if (path !== 'image') return sendJson(res, 400, { error: 'Unknown upload path' });
  let bytes: Buffer | null;
  try {
    bytes = await parseUpload(req);
  } catch (error) {
    if (error instanceof BodyTooLarge) return sendJson(res, 413, { error: 'Image too large' });
    return sendJson(res, 400, { error: 'Unreadable multipart body' });
  }
  if (!bytes) return sendJson(res, 400, { error: 'Expected one multipart part named "file"' });
  // Needed beside the cap on the body: a file of 10.5 MiB fits within the 11 MiB allowed there and
  // is refused only here.
  if (bytes.length > UPLOAD_LIMIT) return sendJson(res, 413, { error: 'Image too large' });
  const mime = sniffImage(bytes);
  if (!mime) return sendJson(res, 415, { error: 'Only JPEG, PNG, GIF and WebP images are accepted' });
  // The name is made from the session id, a new id and the detected type, as in
  // image/<session>/<id>.jpg. Nothing of the sender's file name goes into it.
  const stored = `${path}/${sessionId.toLowerCase()}/${newId()}.${EXT[mime]}`;
  // The image is held against its session and user, not put into db.images here. This comes before
  // the position is read, so unreadable EXIF data cannot lose the upload.
  holdUpload(app.db, sessionId.toLowerCase(), { path: stored, userId: session.user.id, image: { bytes, mime }, at: Date.now() });
  let gps: { latitude: number; longitude: number } | null = null;
  try {
    const found = (await exifr.gps(bytes)) as { latitude?: number; longitude?: number } | undefined;
    // Testing for finite numbers rather than truthiness keeps a latitude or longitude of exactly
    // 0.
    if (found && Number.isFinite(found.latitude) && Number.isFinite(found.longitude)) {
      gps = { latitude: found.latitude as number, longitude: found.longitude as number };
    }
  } catch {
    // no readable EXIF: no position
  }
  return sendJson(res, 200, gps ? { path: stored, meta: { gps } } : { path: stored });
}

/**
 * Answers the administrators' import request. A caller who is not signed in gets 401 and one
 * without the role 403. The JSON content type is required even though the body has to be empty.
 */
async function handleBeelinesImport(app: App, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'POST') return sendText(res, 405, 'Method not allowed');
  const session = sessionFromAuthorization(app, headerOf(req, 'authorization'));
  const body = await readBody(req, 64 * 1024);
  if (!session.user) return sendJson(res, 401, { error: 'Sign in first' });
  if (!session.isAdmin) return sendJson(res, 403, { error: 'Administrators only' });
  if (!/^application\/json/i.test(headerOf(req, 'content-type') ?? '')) return sendJson(res, 415, { error: 'Content-Type must be application/json' });
  if (body.length > 0) return sendJson(res, 400, { error: 'The import takes no body' });
  return sendJson(res, 200, { success: true, message: 'B-Lines import started: the network will be refreshed shortly' });
}

const TILE_COLOURS: Record<string, [number, number, number]> = {
  osm: [236, 232, 220],
  esri: [92, 112, 84],
  topo: [226, 214, 186],
};
/**
 * Keyed by layer and shade. The routes admit three layers with two shades each, so at most six
 * tiles are ever held.
 */
const tileCache = new Map<string, Buffer>();

/**
 * Draws a flat tile with a darker line along its top and left edges; neighbouring tiles supply the
 * other two sides, so the grid shows single lines. Odd tiles are 10 darker per channel: osm goes
 * from 236, 232, 220 to 226, 222, 210.
 */
function tile(layer: string, odd: boolean): Buffer {
  const key = `${layer}:${odd}`;
  let png = tileCache.get(key);
  if (!png) {
    const [r, g, b] = TILE_COLOURS[layer] ?? [220, 220, 220];
    const shade = odd ? 10 : 0;
    png = encodePng(256, 256, (x, y) => (x === 0 || y === 0 ? [r - 40, g - 40, b - 40, 255] : [r - shade, g - shade, b - shade, 255]));
    tileCache.set(key, png);
  }
  return png;
}

function sendPng(res: ServerResponse, png: Buffer): void {
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' });
  res.end(png);
}

const SOIL_COLOURS: Array<[number, number, number]> = [
  [166, 97, 26],
  [223, 194, 125],
  [128, 205, 193],
  [1, 133, 113],
  [191, 129, 45],
  [246, 232, 195],
];
// Soil cells of the stand-in map, in the map's projected metres: about 40 km across.
const SOIL_CELL_M = 40000;

/**
 * A WMS GetMap answer: the asked box painted in soil-coloured cells, so the layer shows where it
 * is drawn. Boxes come in projected metres (EPSG:3857), as the map asks for them.
 */
function soilMap(url: URL): Buffer {
  // Accepts each parameter name in capitals or in lower case; the capital form wins if both are
  // present.
  const q = (k: string) => url.searchParams.get(k) ?? url.searchParams.get(k.toLowerCase());
  const w = Math.min(dimension(q('WIDTH'), 256), 1024);
  const h = Math.min(dimension(q('HEIGHT'), 256), 1024);
  const box = (q('BBOX') ?? '').split(',').map(Number);
  // A missing or malformed box gives a fully transparent picture rather than an error, so the map
  // still receives a valid image.
  if (box.length !== 4 || box.some((v) => !Number.isFinite(v))) return encodePng(w, h, () => [0, 0, 0, 0]);
  const [minX, minY, maxX, maxY] = box;
  return encodePng(w, h, (x, y) => {
    // Samples the middle of the pixel. For a box from 0 to 80000 drawn 2 pixels wide, the columns
    // fall at 20000 and 60000, which are cells 0 and 1.
    const mx = minX + ((x + 0.5) / w) * (maxX - minX);
    // Image rows run downwards while projected y grows northwards, so the count starts from maxY.
    const my = maxY - ((y + 0.5) / h) * (maxY - minY);
    const cell = `${Math.floor(mx / SOIL_CELL_M)}:${Math.floor(my / SOIL_CELL_M)}`;
    // The colour depends only on the cell's own coordinates, so pictures of neighbouring or
    // overlapping boxes agree where they meet.
    const [r, g, b] = SOIL_COLOURS[hashText(cell) % SOIL_COLOURS.length];
    return [r, g, b, 255];
  });
}

// The Lindmere edition's web font, served from the font package so nothing is fetched from outside.
const FONT_WEIGHTS = [300, 400, 500, 600, 700];
/**
 * Resolved from this module's own place, so the directory the server is started in does not
 * matter.
 */
const FONT_FILES = fileURLToPath(new URL('../node_modules/@fontsource/fredoka/files/', import.meta.url));
const FONT_CSS = FONT_WEIGHTS.map(
  (w) =>
    `@font-face {\n  font-family: "Fredoka";\n  font-style: normal;\n  font-weight: ${w};\n  font-display: swap;\n  src: local("Fredoka"), url("/fonts/fredoka/fredoka-latin-${w}-normal.woff2") format("woff2");\n}`,
).join('\n');

const SUN = '<circle cx="32" cy="28" r="12" fill="#f9b233"/>';
const CLOUD = '<path d="M18 46h28a9 9 0 0 0 0-18 13 13 0 0 0-25 3 8 8 0 0 0-3 15z" fill="#b0bec5"/>';
const RAIN = '<path d="M24 50l-3 8M34 50l-3 8M44 50l-3 8" stroke="#1ca3ec" stroke-width="3"/>';
/**
 * Later shapes paint over earlier ones, so the cloud covers part of the sun and the rain is drawn
 * over the cloud. The four names must stay in step with the pattern in serveAsset that admits
 * them.
 */
const WEATHER_ICONS: Record<string, string> = Object.fromEntries(
  Object.entries({ sunny: SUN, 'partly-cloudy': SUN + CLOUD, cloudy: CLOUD, rain: CLOUD + RAIN }).map(([k, v]) => [
    k,
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">${v}</svg>`,
  ]),
);

function placeholderPage(title: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeXml(title)}</title></head><body><h1>${escapeXml(title)}</h1><p>This page stands in for the external site on the local API server.</p></body></html>`;
}

/**
 * Sends a file uncompressed and reports whether it did. The file is read in full before the
 * headers go out, so a failed read leaves the response untouched and the caller can still send a
 * 404.
 */
async function serveFile(res: ServerResponse, file: string, extraHeaders: Record<string, string> = {}): Promise<boolean> {
  try {
    const info = await stat(file);
    if (!info.isFile()) return false;
    const data = await readFile(file);
    res.writeHead(200, { 'Content-Type': MIME[extname(file).toLowerCase()] ?? 'application/octet-stream', ...extraHeaders });
    res.end(data);
    return true;
  } catch {
    return false;
  }
}

// Images and fonts of the build are compressed already; text gains most.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.geojson', '.svg', '.ico', '.txt', '.webmanifest', '.map']);
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

type Encoding = 'br' | 'gzip';

/** The best encoding the client accepts, if any (a weight of 0 refuses one). */
export function chosenEncoding(acceptEncoding: string | undefined): Encoding | null {
  // Maps each named encoding to its weight, which is 1 when none is given.
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    if (!name) continue;
    const weight = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((q) => q !== undefined);
    accepted.set(name, weight === undefined ? 1 : Number(weight));
  }
  // An encoding's own entry beats the wildcard, so "br;q=0, *" refuses br and takes gzip.
  const takes = (name: Encoding) => (accepted.get(name) ?? (accepted.has('*') ? accepted.get('*')! : 0)) > 0;
  // Weights only accept or refuse and do not rank: br is chosen whenever it is accepted, even at a
  // lower weight than gzip.
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return null;
}

// Each file of the build is compressed once per encoding, until the file changes.
const compressed = new Map<string, { version: string; body: Promise<Buffer> }>();

function compressNow(encoding: Encoding, data: Buffer): Promise<Buffer> {
  // A middling brotli level: near the best size at a small part of the best level's time.
  return encoding === 'br'
    ? brotli(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } })
    : gzipped(data, { level: 6 });
}

function compress(file: string, version: string, encoding: Encoding, data: Buffer): Promise<Buffer> {
  const key = `${encoding}:${file}`;
  const cached = compressed.get(key);
  // The promise is cached rather than its result, so requests that arrive while a file is still
  // being compressed share the one run. A changed version replaces the entry under the same key,
  // and old versions do not pile up.
  if (cached?.version === version) return cached.body;
  const body = compressNow(encoding, data);
  compressed.set(key, { version, body });
  return body;
}

// Vite names what it builds into assets/ after its content: such a file never changes.
const HASHED = /^\/assets\/[^/]+-[\w-]{8}\.\w+$/;

/** Sends a text body compressed as the client accepts; a body with a cache key is compressed once. */
async function sendCompressed(req: IncomingMessage, res: ServerResponse, headers: Record<string, string>, data: Buffer, cacheKey?: { file: string; version: string }): Promise<void> {
  const encoding = chosenEncoding(headerOf(req, 'accept-encoding'));
  let body = data;
  if (encoding) {
    // Without a cache key the body is compressed afresh on each request, as serveIndex does for
    // the page it has just altered.
    body = cacheKey ? await compress(cacheKey.file, cacheKey.version, encoding, data) : await compressNow(encoding, data);
    headers['Content-Encoding'] = encoding;
  }
  // Set even when the body goes out plain, because a shared cache must not hand one client's
  // encoding to another.
  headers.Vary = 'Accept-Encoding';
  // Taken after compression, since it must count the bytes sent. A HEAD request gets the same
  // headers with no body.
  headers['Content-Length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(req.method === 'HEAD' ? undefined : body);
}

/**
 * A file of the client's build, compressed as the client accepts and with the caching a host of
 * the built client gives: files named after their content kept for good, anything else checked
 * again on each use.
 */
async function serveBuildFile(req: IncomingMessage, res: ServerResponse, file: string, path: string): Promise<boolean> {
  let data: Buffer;
  let version: string;
  try {
    const info = await stat(file);
    if (!info.isFile()) return false;
    data = await readFile(file);
    // Size and modification time together stand for the content, so a rebuilt file is compressed
    // anew without a restart.
    version = `${info.size}:${info.mtimeMs}`;
  } catch {
    return false;
  }
  const ext = extname(file).toLowerCase();
  // The request path decides the caching: /assets/index-a1B2c3D4.js is kept for a year, while
  // /logo.png is checked again on each use.
  const headers: Record<string, string> = {
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
    'Cache-Control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
  };
  if (COMPRESSIBLE.has(ext)) {
    await sendCompressed(req, res, headers, data, { file, version });
  } else {
    headers['Content-Length'] = String(data.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : data);
  }
  return true;
}

/**
 * The client's page, naming this server's own address as its API base: a client built for another
 * port still talks to the server that served it.
 */
async function serveIndex(app: App, req: IncomingMessage, res: ServerResponse, distDir: string): Promise<boolean> {
  let page: string;
  try {
    page = await readFile(join(distDir, 'index.html'), 'utf8');
  } catch {
    return false;
  }
  const meta = `<meta name="orravine-api-base" content="${escapeXml(app.origin)}" />`;
  // The replacement is a function, so a "$" in the inserted text is not read as a pattern. A page
  // with no head tag gets the meta element put in front of it.
  page = /<head[^>]*>/i.test(page) ? page.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`) : meta + page;
  await sendCompressed(req, res, { 'Content-Type': MIME['.html'], 'Cache-Control': 'no-cache' }, Buffer.from(page));
  return true;
}

export async function serveAsset(app: App, req: IncomingMessage, res: ServerResponse, url: URL, distDir: string): Promise<void> {
  const path = url.pathname;
  // Record ids are plain UUIDs: anything escaped is no id of ours.
  const image = /^\/image\/(user|group|product|action)\/([^/]+)$/.exec(path);
  // Other methods fall through here, match no later route and end at the 404 for anything but GET
  // and HEAD.
  if (image && req.method === 'GET') return serveImage(app, res, image[1] as ImageObject, image[2], url);
  if (path === '/upload') return handleUpload(app, req, res, url);
  if (path === '/api/beelines/import') return handleBeelinesImport(app, req, res);
  const tileMatch = /^\/tiles\/(osm|esri|topo)\/(\d+)\/(\d+)\/(\d+)(\.png)?$/.exec(path);
  // Column plus row decides the shade, which gives a chequerboard: 4 and 2 make an even tile, 5
  // and 2 an odd one.
  if (tileMatch && req.method === 'GET') return sendPng(res, tile(tileMatch[1], (Number(tileMatch[3]) + Number(tileMatch[4])) % 2 === 1));
  // The imagery service's own path, row before column.
  const imagery = /^\/tiles\/esri\/ArcGIS\/rest\/services\/World_Imagery\/MapServer\/tile\/(\d+)\/(\d+)\/(\d+)$/.exec(path);
  if (imagery && req.method === 'GET') return sendPng(res, tile('esri', (Number(imagery[2]) + Number(imagery[3])) % 2 === 1));
  if ((path === '/geoserver/soilscapes/wms' || path === '/wms/soilscapes') && req.method === 'GET') return sendPng(res, soilMap(url));
  const icon = /^\/weather-icons\/(sunny|partly-cloudy|cloudy|rain)\.svg$/.exec(path);
  if (icon && req.method === 'GET') {
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'public, max-age=86400' });
    res.end(WEATHER_ICONS[icon[1]]);
    return;
  }
  if (path === '/fonts/fredoka.css') return sendText(res, 200, FONT_CSS, 'text/css; charset=utf-8');
  const font = /^\/fonts\/fredoka\/(fredoka-latin-(\d{3})-normal\.woff2)$/.exec(path);
  // The pattern admits any three digits, and this list narrows them to the weights named in the
  // stylesheet.
  if (font && FONT_WEIGHTS.includes(Number(font[2])) && req.method === 'GET') {
    // Pages of the edition hosts load it across origins.
    if (await serveFile(res, join(FONT_FILES, font[1]), { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'public, max-age=86400' })) return;
    return sendText(res, 404, 'Not found');
  }
  if (path === '/support') return sendText(res, 200, placeholderPage('Orravine support'), 'text/html; charset=utf-8');
  if (path === '/bi') return sendText(res, 200, placeholderPage('Orravine business intelligence'), 'text/html; charset=utf-8');
  // From here on only the built client is served, for GET and HEAD alone.
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 404, 'Not found');

  if (path === '/version.json') {
    if (await serveBuildFile(req, res, join(distDir, 'version.json'), path)) return;
    return sendText(res, 404, 'No version file: build the client first');
  }
  let decoded: string;
  try {
    // Decoding has to come before the join and the check on its result, so that an escaped "../"
    // is resolved and judged like a plain one. A malformed escape throws and is answered with 400.
    decoded = decodeURIComponent(path);
  } catch {
    return sendText(res, 400, 'Bad path');
  }
  const file = join(distDir, decoded);
  // Nothing outside the build is served, whatever the path says.
  if (file !== distDir && !file.startsWith(distDir + sep)) return sendText(res, 404, 'Not found');
  const last = decoded.split('/').pop() ?? '';
  const isPage = decoded === '/index.html';
  // The page is kept out of this step because it must go through serveIndex, which adds the API
  // address.
  if (decoded !== '/' && !isPage && (await serveBuildFile(req, res, file, decoded))) return;
  // A dot in the last segment marks a file name. /things/42 therefore gets the page and the
  // client's router takes over, while a missing /logo.png gets a 404 instead of HTML.
  if (isPage || !last.includes('.')) {
    // Client routes: the single page answers them all.
    if (await serveIndex(app, req, res, distDir)) return;
    return sendText(res, 404, 'The client is not built: run npm run build');
  }
  return sendText(res, 404, 'Not found');
}
