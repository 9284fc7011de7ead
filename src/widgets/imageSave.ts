/*
 * Fetches an image and hands it over as a browser download or, on a native platform, as a cached
 * file offered through the share sheet. The fetch, platform calls and clock are replaceable one by
 * one through the last parameter. A progress notice opens before the fetch and closes once the
 * file is ready or something throws; failures inside that stretch end in an error notice, not in a
 * rejected promise.
 */
import { isNativePlatform, shareContent, writeCacheFile } from '@/core/bridge';
import { notify, notifyWhile } from '@/core/notify';

export interface SaveImageDeps {
  fetch: typeof fetch;
  native: () => boolean;
  writeCacheFile: typeof writeCacheFile;
  share: typeof shareContent;
  download: (blob: Blob, fileName: string) => void;
  now: () => number;
}

/** Offers a blob as a file download and lets the object address go afterwards. */
function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  link.remove();
  URL.revokeObjectURL(url);
}

function readBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const result = typeof reader.result === 'string' ? reader.result : '';
      // A data URL looks like `data:image/png;base64,AAAA`, and only what follows the first comma
      // is the payload. A result without a comma rejects.
      const comma = result.indexOf(',');
      if (comma < 0) reject(new Error('Failed to read image data'));
      else resolve(result.slice(comma + 1));
    };
    reader.onerror = () => reject(new Error('Failed to read image data'));
    reader.readAsDataURL(blob);
  });
}

const defaults: SaveImageDeps = {
  // Wrapped so that the call `d.fetch(...)` does not pass `d` as the receiver, which browsers
  // refuse for the global fetch.
  fetch: (...args) => fetch(...args),
  native: isNativePlatform,
  writeCacheFile,
  share: shareContent,
  download: downloadBlob,
  now: Date.now,
};

/** Saves the image: a download on the web, the share sheet (from the cache directory) on a phone. */
export async function saveImage(imageUrl: string, downloadFileName: string, deps: Partial<SaveImageDeps> = {}): Promise<void> {
  const d = { ...defaults, ...deps };
  const close = notifyWhile('Downloading image...');
  try {
    const response = await d.fetch(imageUrl);
    // fetch resolves on a 404 or 500 too, so without this check an error page would be saved as
    // the image.
    if (!response.ok) throw new Error(`HTTP error! status: ${response.status}`);
    const blob = await response.blob();
    if (d.native()) {
      const data = await readBase64(blob);
      const uri = await d.writeCacheFile(`image_${d.now()}.jpg`, data);
      // Closed before the share sheet opens; if sharing then fails, the catch calls close a second
      // time.
      close();
      await d.share({ title: 'Save Image', text: 'Choose where to save this image', url: uri, dialogTitle: 'Save Image' });
      return;
    }
    d.download(blob, downloadFileName);
    close();
    notify('positive', 'Image downloaded', { position: 'top' });
  } catch (error) {
    close();
    const message = error instanceof Error && error.message ? error.message : 'Unknown error occurred';
    console.error('Image download failed:', error);
    notify('negative', `Download failed: ${message}`, {
      position: 'top',
      timeout: 5000,
      actions: [{ label: 'Dismiss', color: 'white' }],
    });
  }
}
