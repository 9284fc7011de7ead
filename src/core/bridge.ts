/**
 * The phone bridge: the one module that talks to the phone platform and its plug-ins.
 * Everything else calls these typed functions; in a browser each falls back to the
 * browser's own facilities, which is also what the tests run.
 */
import { Capacitor } from '@capacitor/core';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** "ios", "android" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}

/** Turns a native file address into one the web view can load. */
export function convertFileSrc(uri: string): string {
  return Capacitor.convertFileSrc(uri);
}

/** Whether a position can be asked for at all (always on a phone). */
export function hasPositionFacility(): boolean {
  return isNativePlatform() || (typeof navigator !== 'undefined' && 'geolocation' in navigator);
}

/**
 * One position fix. On a phone the permission is checked and requested first; in a
 * browser the browser's own facility is asked with high accuracy.
 */
export async function getCurrentPosition(timeoutMs: number): Promise<Coordinates> {
  if (isNativePlatform()) {
    const { Geolocation } = await import('@capacitor/geolocation');
    let status = await Geolocation.checkPermissions();
    if (status.location !== 'granted') status = await Geolocation.requestPermissions();
    if (status.location !== 'granted') throw new Error('Geolocation permission denied');
    const pos = await Geolocation.getCurrentPosition({ timeout: timeoutMs });
    return { latitude: pos.coords.latitude, longitude: pos.coords.longitude };
  }
  return new Promise<Coordinates>((resolve, reject) => {
    navigator.geolocation.getCurrentPosition(
      (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
      // The browser's failures carry no message text of their own for the notice.
      (err) => reject(Object.assign(new Error(''), { code: err.code })),
      { timeout: timeoutMs, enableHighAccuracy: true },
    );
  });
}
