/**
 * The phone bridge: the one module that talks to the phone platform and its plug-ins.
 * Everything else calls these typed functions; in a browser each falls back to the
 * browser's own facilities, which is also what the tests run.
 */
interface CapacitorGlobal {
  isNativePlatform?: () => boolean;
  convertFileSrc?: (uri: string) => string;
}

/**
 * The installed app's runtime puts its bridge on the page before our code runs; reading it
 * there keeps the platform core out of the first download (plug-ins load when first used).
 */
function runtime(): CapacitorGlobal | undefined {
  return (globalThis as { Capacitor?: CapacitorGlobal }).Capacitor;
}

export interface Coordinates {
  latitude: number;
  longitude: number;
}

export function isNativePlatform(): boolean {
  return runtime()?.isNativePlatform?.() ?? false;
}

/** Turns a native file address into one the web view can load. */
export function convertFileSrc(uri: string): string {
  return runtime()?.convertFileSrc?.(uri) ?? uri;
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
      // The browser's code reaches the notice, which words it in the catalogue's terms.
      (err) => reject(Object.assign(new Error(err.message ?? ''), { code: err.code })),
      { timeout: timeoutMs, enableHighAccuracy: true },
    );
  });
}

// --- Camera and photo library -------------------------------------------------------

export interface PickedPhoto {
  /** A data address of the image bytes. */
  dataUrl: string;
  /** The format the camera or file reports ("jpeg", "png"), or empty. */
  format: string;
}

/** The message a cancelled pick carries on every platform, so callers can stay silent. */
export const PHOTO_CANCELLED = 'User cancelled photos app';

/**
 * One photo from the phone's camera (rear) or photo library. In a browser the library is
 * a file chooser; the browser's camera goes through `openWebcamStream` instead.
 */
export async function getPhoto(source: 'camera' | 'photos'): Promise<PickedPhoto> {
  if (isNativePlatform()) {
    const { Camera, CameraResultType, CameraSource, CameraDirection } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      quality: 90,
      allowEditing: false,
      resultType: CameraResultType.DataUrl,
      source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      direction: CameraDirection.Rear,
    });
    if (!photo.dataUrl) throw new Error('No image data returned');
    return { dataUrl: photo.dataUrl, format: photo.format ?? '' };
  }
  return pickImageFile();
}

function pickImageFile(): Promise<PickedPhoto> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('cancel', () => {
      done();
      reject(new Error(PHOTO_CANCELLED));
    });
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) {
        reject(new Error(PHOTO_CANCELLED));
        return;
      }
      const reader = new FileReader();
      reader.onload = () => resolve({ dataUrl: String(reader.result), format: (file.type.split('/')[1] ?? '').trim() });
      reader.onerror = () => reject(reader.error ?? new Error('Failed to read the chosen file'));
      reader.readAsDataURL(file);
    });
    document.body.appendChild(input);
    input.click();
  });
}

/**
 * Whether a photo can be taken: always on a phone; in a browser when it offers camera
 * capture and lists a video input (or cannot list its devices at all).
 */
export async function hasCameraSupport(): Promise<boolean> {
  if (isNativePlatform()) return true;
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') return false;
  try {
    const devices = await media.enumerateDevices();
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return true;
  }
}

/** The browser's user-facing camera as a live stream, video only. */
export function openWebcamStream(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({
    video: { facingMode: 'user', width: { ideal: 1920 }, height: { ideal: 1080 } },
    audio: false,
  });
}

/**
 * Network status. A browser's plug-in would only read the browser's online state and events,
 * so a browser reads them itself and the platform core stays out of its first download.
 */
export async function getNetworkConnected(): Promise<boolean> {
  if (!isNativePlatform()) return navigator.onLine;
  const { Network } = await import('@capacitor/network');
  return (await Network.getStatus()).connected;
}

export async function onNetworkStatusChange(listener: (connected: boolean) => void): Promise<void> {
  if (!isNativePlatform()) {
    window.addEventListener('online', () => listener(true));
    window.addEventListener('offline', () => listener(false));
    return;
  }
  const { Network } = await import('@capacitor/network');
  await Network.addListener('networkStatusChange', (status) => listener(status.connected));
}

/** Addresses the platform asks the app to open (deep links); none arrive in a browser. */
export async function onAppUrlOpen(listener: (url: string) => void): Promise<void> {
  if (!isNativePlatform()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('appUrlOpen', (event) => listener(event.url));
}

/** What another app shared into this one, as the share plug-in gives it. */
export interface ReceivedShare {
  type?: string;
  title?: string;
  url?: string;
}

/** Asks whether the app was started (or woken) by a share; phones only. */
export async function checkReceivedShare(): Promise<ReceivedShare> {
  const { SendIntent } = await import('send-intent');
  const intent = await SendIntent.checkSendIntentReceived();
  return { type: intent?.type, title: intent?.title, url: intent?.url };
}

/** The share plug-in announces a share received while the app runs with a window event. */
export function onShareReceived(listener: () => void): void {
  window.addEventListener('sendIntentReceived', listener);
}

/** White status bar in the platform's Dark style, beside (not over) the page; phones only. */
export async function setLightStatusBar(): Promise<void> {
  const { StatusBar, Style } = await import('@capacitor/status-bar');
  await StatusBar.setBackgroundColor({ color: '#ffffff' });
  await StatusBar.setStyle({ style: Style.Dark });
  await StatusBar.setOverlaysWebView({ overlay: false });
}

/** Writes Base64 data into the app's cache directory; gives the written file's native address. */
export async function writeCacheFile(path: string, base64Data: string): Promise<string> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const { uri } = await Filesystem.writeFile({ path, data: base64Data, directory: Directory.Cache });
  return uri;
}

export interface ShareRequest {
  title?: string;
  text?: string;
  /** An address to share: a native file address or a web link. */
  url?: string;
  dialogTitle?: string;
}

/**
 * Opens the share sheet. A sheet the user closes without sharing fails, so callers can tell.
 * In a browser without the plug-in's native side this falls back to the browser's share.
 */
export async function shareContent(request: ShareRequest): Promise<void> {
  const { Share } = await import('@capacitor/share');
  await Share.share(request);
}

/** How a link was passed on: a share sheet, the clipboard, or neither (the caller shows it). */
export type LinkShareOutcome = 'shared' | 'copied' | 'unavailable';

const cancelled = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * Shares a web link. A phone, or a browser with a share facility, opens its share sheet (one the
 * user closes fails, so callers can tell); most desktop browsers have none, so the link goes to
 * the clipboard; where that is missing or refused too, the caller has to show the link.
 */
export async function shareLink(request: ShareRequest & { url: string }): Promise<LinkShareOutcome> {
  if (isNativePlatform()) {
    await shareContent(request);
    return 'shared';
  }
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (typeof nav?.share === 'function') {
    try {
      await nav.share({ title: request.title, text: request.text, url: request.url });
      return 'shared';
    } catch (error) {
      // A refusal other than the user's own (no permission here) still leaves the other ways.
      if (cancelled(error)) throw error;
    }
  }
  if (typeof nav?.clipboard?.writeText === 'function') {
    try {
      await nav.clipboard.writeText(request.url);
      return 'copied';
    } catch {
      // Clipboard refused: the link is shown instead.
    }
  }
  return 'unavailable';
}

// --- Speech ---------------------------------------------------------------------------

export interface RecognitionOptions {
  language: string;
  maxResults: number;
  prompt: string;
  partialResults: boolean;
}

/** Whether the phone's speech-recognition plug-in can listen; never in a browser. */
export async function speechRecognitionAvailable(): Promise<boolean> {
  if (!isNativePlatform()) return false;
  const { SpeechRecognition } = await import('@capacitor-community/speech-recognition');
  return (await SpeechRecognition.available()).available;
}

/** One recognition by the phone's plug-in; answers with what it heard, best first. */
export async function recognizeSpeech(options: RecognitionOptions): Promise<string[]> {
  const { SpeechRecognition } = await import('@capacitor-community/speech-recognition');
  const { matches } = await SpeechRecognition.start(options);
  return matches ?? [];
}

/** The parts of the browser's speech recogniser the client uses. */
export interface BrowserRecogniser {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onend: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
  start(): void;
  stop(): void;
}

type RecogniserClass = new () => BrowserRecogniser;

function recogniserClass(): RecogniserClass | undefined {
  if (typeof window === 'undefined') return undefined;
  const w = window as unknown as { SpeechRecognition?: RecogniserClass; webkitSpeechRecognition?: RecogniserClass };
  return w.SpeechRecognition ?? w.webkitSpeechRecognition;
}

/** A new browser recogniser, or none where the browser has no speech recognition. */
export function createBrowserRecogniser(): BrowserRecogniser | undefined {
  const Recogniser = recogniserClass();
  return Recogniser ? new Recogniser() : undefined;
}

/** Whether any way of listening exists here: the plug-in on a phone, else the browser's. */
export function hasSpeechInput(): boolean {
  return isNativePlatform() || !!recogniserClass();
}

/** Whether texts can be read aloud: always on a phone; in a browser with speech synthesis. */
export function hasSpeechOutput(): boolean {
  return isNativePlatform() || (typeof window !== 'undefined' && 'speechSynthesis' in window);
}

export interface SpeakOptions {
  lang: string;
  rate: number;
  pitch: number;
  volume: number;
  category: string;
}

/** Reads a text aloud: the text-to-speech plug-in on a phone, the browser's synthesis on the web. */
export async function speak(text: string, options: SpeakOptions): Promise<void> {
  if (isNativePlatform()) {
    const { TextToSpeech } = await import('@capacitor-community/text-to-speech');
    await TextToSpeech.speak({ text, ...options });
    return;
  }
  if (!hasSpeechOutput()) return;
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = options.lang;
  utterance.rate = options.rate;
  utterance.pitch = options.pitch;
  utterance.volume = options.volume;
  window.speechSynthesis.speak(utterance);
}
