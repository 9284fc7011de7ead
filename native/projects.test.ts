// Syncs the web build into fresh copies of the committed Android and iOS projects, once per
// edition, and reads back what the installed app needs: the build itself, every plug-in the
// phone bridge calls, the permissions and usage texts, the share target, the app links of both
// editions' hosts and each edition's own ids, names and artwork.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { beforeAll, describe, expect, it } from 'vitest';
import { NATIVE_EDITIONS, buildSettings, editionHosts, type NativeEdition } from './editions.ts';
import { syncEdition } from './sync.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CHECK = join(ROOT, 'native', '.check');
const EDITIONS = Object.values(NATIVE_EDITIONS);

/** The plug-ins the bridge loads, read from its own imports. */
function bridgePlugins(): string[] {
  const source = readFileSync(join(ROOT, 'src/core/bridge.ts'), 'utf8');
  return [...new Set([...source.matchAll(/import\('([^']+)'\)/g)].map((m) => m[1]))].sort();
}

// The class each plug-in registers on iOS, which the platform's tool lists for the app to load.
const IOS_CLASSES: Record<string, string> = {
  '@capacitor/app': 'AppPlugin',
  '@capacitor/camera': 'CAPCameraPlugin',
  '@capacitor/filesystem': 'FilesystemPlugin',
  '@capacitor/geolocation': 'GeolocationPlugin',
  '@capacitor/network': 'CAPNetworkPlugin',
  '@capacitor/share': 'SharePlugin',
  '@capacitor/status-bar': 'StatusBarPlugin',
  '@capacitor-community/speech-recognition': 'SpeechRecognition',
  '@capacitor-community/text-to-speech': 'TextToSpeechPlugin',
  'send-intent': 'SendIntentPlugin',
};

const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.RECORD_AUDIO',
];

const IOS_USAGE_TEXTS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSMicrophoneUsageDescription',
  'NSSpeechRecognitionUsageDescription',
];

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/** A copy of the committed projects as a fresh clone has them, sharing the installed packages and the build. */
function freshCopy(edition: NativeEdition): string {
  const copy = join(CHECK, edition.name);
  rmSync(copy, { recursive: true, force: true });
  const tracked = execFileSync('git', ['ls-files', '-z', 'android', 'ios', 'capacitor.config.ts', 'native/editions.ts', 'package.json', '.env*'], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
  for (const file of tracked) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(ROOT, file), join(copy, file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'));
  symlinkSync(join(ROOT, 'dist'), join(copy, 'dist'));
  return copy;
}

/** The colour of one pixel of a PNG as written by the artwork script (8-bit RGBA, no filters). */
function pixel(path: string, x: number, y: number): string {
  const png = readFileSync(path);
  const width = png.readUInt32BE(16);
  const data: Buffer[] = [];
  for (let o = 8; o < png.length; ) {
    const length = png.readUInt32BE(o);
    if (png.toString('ascii', o + 4, o + 8) === 'IDAT') data.push(png.subarray(o + 8, o + 8 + length));
    o += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const at = y * (width * 4 + 1) + 1 + x * 4;
  return '#' + [...raw.subarray(at, at + 3)].map((v) => v.toString(16).padStart(2, '0')).join('');
}

function json(path: string): Record<string, unknown> {
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown>;
}

/** The intent filters of the manifest's activity of the given name, each as its actions, categories, data and flags. */
function intentFilters(manifest: string, activity: string) {
  const block = new RegExp(`<activity[^>]*android:name="${activity.replace(/\./g, '\\.')}"[\\s\\S]*?</activity>`).exec(manifest)?.[0] ?? '';
  return [...block.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(([, attrs, body]) => ({
    autoVerify: /android:autoVerify="true"/.test(attrs),
    actions: [...body.matchAll(/<action android:name="([^"]+)"/g)].map((m) => m[1]),
    categories: [...body.matchAll(/<category android:name="([^"]+)"/g)].map((m) => m[1]),
    mimeTypes: [...body.matchAll(/android:mimeType="([^"]+)"/g)].map((m) => m[1]),
    schemes: [...new Set([...body.matchAll(/android:scheme="([^"]+)"/g)].map((m) => m[1]))],
    hosts: [...body.matchAll(/android:host="([^"]+)"/g)].map((m) => m[1]),
  }));
}

/** The string value after a key in a property list, or undefined. */
function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

const copies = new Map<string, string>();

// The copies are synced with the committed build settings only, so that settings of this machine
// (a local settings file, hosts in the environment) do not change what is checked.
const COMMITTED_SETTINGS = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')));

beforeAll(() => {
  if (!existsSync(join(ROOT, 'dist', 'index.html'))) throw new Error('No web build in dist/: run npm run build first');
  for (const edition of EDITIONS) {
    const copy = freshCopy(edition);
    syncEdition(copy, edition, COMMITTED_SETTINGS, { quiet: true });
    copies.set(edition.name, copy);
  }
});

describe('the phone bridge', () => {
  it('only loads plug-ins the client depends on and the check knows on both platforms', () => {
    const dependencies = Object.keys((json(join(ROOT, 'package.json')).dependencies ?? {}) as Record<string, string>);
    const plugins = bridgePlugins();
    expect(plugins.length).toBeGreaterThan(0);
    expect(dependencies).toEqual(expect.arrayContaining(plugins));
    expect(Object.keys(IOS_CLASSES).sort()).toEqual(plugins);
  });
});

describe('the committed projects', () => {
  // Where the platform's tool writes the address of the installed packages, a copy's differs.
  const normalised = (text: string) => text.replace(/(?:\.\.\/)+node_modules\//g, 'node_modules/');

  it('are what syncing the default edition writes', () => {
    const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], { cwd: ROOT, encoding: 'utf8' }).split('\n').filter(Boolean);
    const copy = copies.get('orravine')!;
    const changed = tracked.filter((file) => {
      const [mine, synced] = [readFileSync(join(ROOT, file)), readFileSync(join(copy, file))];
      return !mine.equals(synced) && normalised(mine.toString('utf8')) !== normalised(synced.toString('utf8'));
    });
    expect(changed).toEqual([]);
  });
});

describe.each(EDITIONS)('the $appName app', (edition) => {
  const dist = files(join(ROOT, 'dist'));
  const copy = () => copies.get(edition.name)!;
  const hosts = () => editionHosts(edition, buildSettings(copy(), COMMITTED_SETTINGS));
  const android = (path: string) => join(copy(), 'android/app/src/main', path);
  const ios = (path: string) => join(copy(), 'ios/App', path);

  it.each([
    ['Android', 'android/app/src/main/assets'],
    ['iOS', 'ios/App/App'],
  ])('carries the web build and the edition settings on %s', (_platform, folder) => {
    const target = join(copy(), folder);
    expect(files(join(target, 'public'))).toEqual(expect.arrayContaining(dist));
    expect(readFileSync(join(target, 'public/index.html'), 'utf8')).toBe(readFileSync(join(ROOT, 'dist/index.html'), 'utf8'));
    const config = json(join(target, 'capacitor.config.json'));
    expect(config).toMatchObject({ appId: edition.appId, appName: edition.appName, server: { hostname: hosts().own } });
  });

  it('registers every plug-in of the bridge', () => {
    const android = (JSON.parse(readFileSync(join(copy(), 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')) as Array<{ pkg: string }>).map((p) => p.pkg);
    expect(android).toEqual(expect.arrayContaining(bridgePlugins()));
    const classes = json(ios('App/capacitor.config.json')).packageClassList as string[];
    expect(classes).toEqual(expect.arrayContaining(bridgePlugins().map((p) => IOS_CLASSES[p])));
    // The iOS app only links what its Podfile lists.
    const podfile = readFileSync(ios('Podfile'), 'utf8');
    for (const plugin of bridgePlugins()) expect(podfile).toContain(`node_modules/${plugin}'`);
  });

  it('declares the Android permissions, share target and app links', () => {
    const manifest = readFileSync(android('AndroidManifest.xml'), 'utf8');
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(permissions).toEqual(expect.arrayContaining(ANDROID_PERMISSIONS));

    const share = intentFilters(manifest, 'de.mindlib.sendIntent.SendIntentActivity');
    for (const action of ['android.intent.action.SEND', 'android.intent.action.SEND_MULTIPLE']) {
      const filter = share.find((f) => f.actions.includes(action));
      expect(filter, action).toBeDefined();
      expect(filter!.categories).toContain('android.intent.category.DEFAULT');
      expect(filter!.mimeTypes).toEqual(expect.arrayContaining(['text/plain', 'image/*', 'video/*']));
    }

    const links = intentFilters(manifest, '.MainActivity').find((f) => f.actions.includes('android.intent.action.VIEW'));
    expect(links).toMatchObject({ autoVerify: true, schemes: ['https'], hosts: hosts().all });
    expect(links!.categories).toEqual(expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']));
  });

  it('names the Android app for the edition', () => {
    expect(readFileSync(join(copy(), 'android/app/build.gradle'), 'utf8')).toMatch(new RegExp(`applicationId "${edition.appId.replace(/\./g, '\\.')}"`));
    const strings = readFileSync(android('res/values/strings.xml'), 'utf8');
    expect(strings).toContain(`<string name="app_name">${edition.appName}</string>`);
  });

  it('declares the iOS usage texts, ids and app links', () => {
    const plist = readFileSync(ios('App/Info.plist'), 'utf8');
    for (const key of IOS_USAGE_TEXTS) expect(plistString(plist, key)?.trim(), key).toBeTruthy();
    expect(plistString(plist, 'CFBundleDisplayName')).toBe(edition.appName);
    // The share extension hands over what was shared by opening the app at its own scheme.
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>\$\(PRODUCT_BUNDLE_IDENTIFIER\)<\/string>/);

    const project = readFileSync(ios('App.xcodeproj/project.pbxproj'), 'utf8');
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    expect(new Set(ids)).toEqual(new Set([edition.appId]));
    expect([...project.matchAll(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)]).toHaveLength(ids.length);

    const entitlements = readFileSync(ios('App/App.entitlements'), 'utf8');
    const domains = [...entitlements.matchAll(/<string>applinks:([^<]+)<\/string>/g)].map((m) => m[1]);
    expect(domains).toEqual(hosts().all);
    expect(entitlements).toContain(`<string>group.${edition.appId}</string>`);
  });

  it.each([
    ['Android launcher icon', 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'],
    ['Android splash', 'android/app/src/main/res/drawable-port-xxxhdpi/splash.png'],
    ['iOS app icon', 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'],
    ['iOS splash', 'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png'],
  ])('draws the %s in its own colours', (_name, path) => {
    const file = join(copy(), path);
    const size = readFileSync(file);
    const [width, height] = [size.readUInt32BE(16), size.readUInt32BE(20)];
    expect(pixel(file, 0, 0)).toBe(edition.background);
    // The middle of each mark: the Orravine leaf, the Lindmere cell.
    expect(pixel(file, width >> 1, height >> 1)).toBe(edition.name === 'lindmere' ? '#1d1d1d' : '#92c12e');
  });
});
