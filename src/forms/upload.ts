import { currentBearer } from '@/core/api/session';
import { uploadUri } from '@/core/config';
import type { Point } from './types';

export interface UploadResult {
  path: string;
  meta?: { gps?: { latitude?: unknown; longitude?: unknown } };
}

export type ProgressListener = (sent: number, total: number) => void;

/** The upload server turned the image down; `reason` is its own explanation, when it gave one. */
export class UploadRefusedError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
  ) {
    super(`Upload failed: HTTP ${status}${reason ? ` (${reason})` : ''}`);
  }
}

function refusalReason(body: string): string {
  try {
    const error = (JSON.parse(body) as { error?: unknown } | null)?.error;
    return typeof error === 'string' ? error.slice(0, 200) : '';
  } catch {
    return '';
  }
}

export function uploadAddress(sessionId: string, path: string): string {
  const query = new URLSearchParams({ sessionId, path });
  return `${uploadUri}/upload?${query.toString()}`;
}

/**
 * Sends one image as the multipart field "file". The Content-Type is left to the browser:
 * only it knows the boundary, and a hand-set header without one cannot be parsed.
 * Resolves with the answer, or null for a successful answer without a body.
 */
export function sendUpload(
  bytes: Blob,
  fileName: string,
  sessionId: string,
  path: string,
  onProgress: ProgressListener,
): Promise<UploadResult | null> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', uploadAddress(sessionId, path));
    // Same token step as every API call: an expired token is dropped, not sent.
    const auth = currentBearer();
    if (auth) xhr.setRequestHeader('Authorization', auth);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable) onProgress(event.loaded, event.total);
    };
    xhr.onload = () => {
      const body = typeof xhr.responseText === 'string' ? xhr.responseText.trim() : '';
      if (xhr.status < 200 || xhr.status >= 300) {
        reject(new UploadRefusedError(xhr.status, refusalReason(body)));
        return;
      }
      if (!body) {
        resolve(null);
        return;
      }
      try {
        const parsed = JSON.parse(body) as UploadResult;
        if (!parsed || typeof parsed.path !== 'string' || !parsed.path) throw new Error('no stored path');
        resolve(parsed);
      } catch (error) {
        reject(new Error(`Unreadable upload answer: ${(error as Error).message}`));
      }
    };
    xhr.onerror = () => reject(new Error('Upload failed: network error'));
    xhr.onabort = () => reject(new Error('Upload aborted'));
    const form = new FormData();
    form.append('file', bytes, fileName);
    xhr.send(form);
  });
}

const MB = 1024 * 1024;

export function progressTexts(sent: number, total: number): { fraction: number; status: string; detail: string } {
  const fraction = total > 0 ? sent / total : 0;
  return {
    fraction,
    status: `Uploading... ${Math.round(fraction * 100)}%`,
    detail: `Uploaded ${(sent / MB).toFixed(2)}MB of ${(total / MB).toFixed(2)}MB`,
  };
}

export type ImageSource = 'webcam' | 'camera' | 'photo' | 'shared';

/** Stored names tell where an image came from and when. */
export function uploadFileName(source: ImageSource, now: number, format?: string): string {
  if (source === 'webcam') return `webcam-${now}.jpg`;
  return `${source}-${now}.${format || 'jpg'}`;
}

/** The part of a media type after "/", as a file extension. */
export function formatOfMediaType(type: string): string {
  const sub = type.split('/')[1];
  return sub ? sub.trim() : '';
}

/** The photo's position, when the upload server found one with two coordinates on the globe. */
export function gpsPoint(result: UploadResult | null): Point | null {
  const gps = result?.meta?.gps;
  if (!gps || typeof gps !== 'object') return null;
  const { latitude, longitude } = gps;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  // A position off the globe is no position: the location stays as it was.
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { x: latitude, y: longitude };
}

const startsWith = (bytes: Uint8Array, sig: number[], offset = 0) => sig.every((b, i) => bytes[offset + i] === b);
const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.slice(from, to));

const IMAGE_BRANDS = ['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis'];

/**
 * What the bytes are, whatever the share claims: 'image', 'video', or null for anything else.
 * Shared content comes from other apps, so only recognisable media is sent on.
 */
export function sniffMedia(bytes: Uint8Array): 'image' | 'video' | null {
  if (bytes.length < 12) return null;
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image'; // JPEG
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image'; // PNG
  if (ascii(bytes, 0, 4) === 'GIF8') return 'image';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return 'image';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'AVI ') return 'video';
  if (startsWith(bytes, [0x42, 0x4d])) return 'image'; // BMP
  if (startsWith(bytes, [0x49, 0x49, 0x2a, 0x00]) || startsWith(bytes, [0x4d, 0x4d, 0x00, 0x2a])) return 'image'; // TIFF
  if (startsWith(bytes, [0x1a, 0x45, 0xdf, 0xa3])) return 'video'; // Matroska / WebM
  if (ascii(bytes, 4, 8) === 'ftyp') {
    const brand = ascii(bytes, 8, 12).toLowerCase();
    return IMAGE_BRANDS.includes(brand) ? 'image' : 'video';
  }
  return null;
}

// The app's own sandbox: a share naming a file in there would send our private data away.
const PRIVATE_DIRS = [/^\/data\/data\//, /^\/data\/user(_de)?\/\d+\//, /\/Containers\/Data\/Application\//];

/**
 * Whether a shared address may be read: what a share hands over (content providers, or
 * files outside the app's own storage). Anything else (web, data, app-internal) is refused.
 */
export function isShareableUri(uri: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(uri);
  } catch {
    return false;
  }
  if (parsed.protocol === 'content:') return true;
  if (parsed.protocol !== 'file:') return false;
  const raw = uri.slice('file://'.length);
  if (/(^|\/)\.\.(\/|$)/.test(decodeURIComponent(raw))) return false;
  const path = decodeURIComponent(parsed.pathname);
  return !PRIVATE_DIRS.some((dir) => dir.test(path));
}
