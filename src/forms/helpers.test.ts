/*
 * Checks the forms' plain helper functions by input and expected output, without mounting a
 * component: distances, value and option mapping, item order and uploads. Most cases are tables
 * whose rows pair ordinary input with edge cases such as zero coordinates, missing parts and
 * impossible dates. The item-order tests chain two helpers, since withDistances prepares the list
 * that shownItems then filters and sorts.
 */
import { describe, expect, it } from 'vitest';
import { formatDistance, haversineKm, isValidLocation } from './distance';
import { shownItems, withDistances, type SelectorItem } from './inputs/items';
import { findOption, localiseOptions, optionValue } from './options';
import { gpsPoint, isShareableUri, progressTexts, sniffMedia, uploadAddress, uploadFileName } from './upload';
import { dueDateToText, textToDueDate, toPoint } from './values';

describe('distances', () => {
  it.each([
    [0.4567, '457m'],
    [12.34, '12.3km'],
    [1, '1.0km'],
    [0.9994, '999m'],
  ])('formatDistance(%s) = %s', (km, text) => expect(formatDistance(km)).toBe(text));

  it('measures a degree of latitude as about 111 km', () => {
    // One degree is 6371 × π / 180, about 111.195 km; a precision of 1 accepts any result less
    // than 0.05 away.
    expect(haversineKm(51, 0, 52, 0)).toBeCloseTo(111.19, 1);
    expect(haversineKm(10, 10, 10, 10)).toBe(0);
  });

  it.each([
    [{ x: 0, y: 0 }, true],
    [{ x: 51.2, y: -0.9 }, true],
    [{ x: Number.NaN, y: 1 }, false],
    [{ x: '51', y: 1 }, false],
    [{ x: 1 }, false],
    [null, false],
  ])('isValidLocation(%o) = %s', (value, valid) => expect(isValidLocation(value)).toBe(valid));
});

describe('value mapping', () => {
  // Unlike isValidLocation, toPoint also takes numeric strings. An empty string must give null,
  // although Number('') would make it 0, a real coordinate.
  it.each([
    [{ x: 0, y: 0 }, { x: 0, y: 0 }],
    [{ x: 51.5, y: 0 }, { x: 51.5, y: 0 }],
    [{ x: '51.5', y: '-0.1' }, { x: 51.5, y: -0.1 }],
    [{ x: Number.NaN, y: 1 }, null],
    [{ x: Infinity, y: 1 }, null],
    [{ x: 1 }, null],
    [{ x: '', y: 1 }, null],
    [null, null],
  ])('toPoint(%o) = %o', (value, point) => expect(toPoint(value)).toEqual(point));

  it.each([
    ['2024-03-05', '2024/03/05'],
    ['2024-12-31T00:00:00', '2024/12/31'],
    ['2025-01-01T00:00:00Z', '2025/01/01'],
    [null, null],
    ['soon', null],
  ])('reads the stored due date %s as %s', (stored, text) => expect(dueDateToText(stored)).toBe(text));

  // 29 February passes in 2024, a leap year, and is refused in 2023 rather than rolled over to 1
  // March.
  it.each([
    ['2024/03/05', '2024-03-05'],
    ['2024/02/29', '2024-02-29'],
    ['2023/02/29', null],
    ['2024/13/01', null],
    ['2024/03', null],
    ['', null],
    [null, null],
  ])('writes the form date %s as %s', (text, stored) => expect(textToDueDate(text)).toBe(stored));

  it('keeps a due date on its day in any time zone', () => {
    // Read and written back, the date is the same text: no Date is ever made of it.
    for (const day of ['2024-01-01', '2024-06-30', '2024-12-31']) expect(textToDueDate(dueDateToText(day))).toBe(day);
  });

  // An empty value counts as no choice, whether it comes bare or inside an option object.
  it.each([
    [{ value: 'WATER', label: 'Water' }, 'WATER'],
    ['plain', 'plain'],
    [{ value: '', label: '' }, null],
    [null, null],
    ['', null],
  ])('optionValue(%o) = %s', (choice, value) => expect(optionValue(choice)).toBe(value));
});

describe('option helpers', () => {
  const texts: Record<string, string> = { 'k.b': 'Bench', 'k.a': 'apiary', 'k.c': 'Tree', 'd.a': 'Bees' };
  // Falls back to the key itself, so a missing text would show up in the comparison.
  const translate = (key: string) => texts[key] ?? key;
  const list = [
    { value: 'C', label: 'k.c', icon: 'park' },
    { value: 'A', label: 'k.a', description: 'd.a' },
    { value: 'B', label: 'k.b' },
  ];

  // Case matters to the order here: by character code, Bench would come before apiary.
  it('translates labels and descriptions and sorts by the text, case-blind', () => {
    expect(localiseOptions(list, translate)).toEqual([
      { value: 'A', label: 'apiary', description: 'Bees' },
      { value: 'B', label: 'Bench' },
      { value: 'C', label: 'Tree', icon: 'park' },
    ]);
  });

  it('finds an option, localised when asked, or stands in for an unknown value', () => {
    expect(findOption(list, 'A', true, translate)).toEqual({ value: 'A', label: 'apiary', description: 'Bees' });
    expect(findOption(list, 'A', false, translate).label).toBe('k.a');
    expect(findOption(list, 'Z')).toEqual({ value: 'Z', label: '', icon: '' });
  });
});

describe('item order', () => {
  // Measured from 51,0 below, item 3 is about 0.11 km away and item 1 about 111 km. Items 2 and 4
  // get no distance: one has no location, the other has NaN in it.
  const items: SelectorItem[] = [
    { value: '1', label: 'Far', location: { x: 52, y: 0 } },
    { value: '2', label: 'Nowhere A' },
    { value: '3', label: 'near', location: { x: 51.001, y: 0 } },
    { value: '4', label: 'Nowhere B', location: { x: Number.NaN, y: 0 } },
  ];
  const located = withDistances(items, { x: 51, y: 0 });

  it('gives distances only to items with a valid location', () => {
    expect(located.map((item) => item.distance !== undefined)).toEqual([true, false, true, false]);
  });

  // The two flags ask for nearest first and say whether a position is known; nearest order needs
  // both, otherwise labels decide. Ignoring case, near sorts before Nowhere A because e comes
  // before o.
  it.each([
    ['nearest first, unlocated last in given order', '', true, true, ['3', '1', '2', '4']],
    ['by label without a position', '', true, false, ['1', '3', '2', '4']],
    ['by label when asked', '', false, true, ['1', '3', '2', '4']],
    ['filtered case-blind', 'NOWHERE', true, true, ['2', '4']],
    ['nothing matching', 'zzz', true, true, []],
  ])('%s', (_name, search, byNearest, known, ids) => {
    expect(shownItems(located, search as string, byNearest as boolean, known as boolean).map((i) => i.value)).toEqual(ids);
  });
});

describe('upload helpers', () => {
  it('reports progress half-way through 3 MB', () => {
    // A megabyte is 1024 × 1024 bytes here, so 1.5 of 3 gives exactly 0.5 and the texts need no
    // rounding.
    expect(progressTexts(1.5 * 1024 * 1024, 3 * 1024 * 1024)).toEqual({
      fraction: 0.5,
      status: 'Uploading... 50%',
      detail: 'Uploaded 1.50MB of 3.00MB',
    });
  });

  // A missing or empty format falls back to jpg. The number is passed in, which keeps the names
  // predictable.
  it.each([
    ['webcam', undefined, 'webcam-1700.jpg'],
    ['camera', 'png', 'camera-1700.png'],
    ['camera', '', 'camera-1700.jpg'],
    ['photo', 'jpeg', 'photo-1700.jpeg'],
    ['shared', 'mp4', 'shared-1700.mp4'],
  ] as const)('names a %s image with format %s %s', (source, format, name) => {
    expect(uploadFileName(source, 1700, format)).toBe(name);
  });

  it('addresses the upload with the session and path', () => {
    // Anchored only at the end, so the test does not depend on the configured upload host.
    expect(uploadAddress('abc', 'image')).toMatch(/\/upload\?sessionId=abc&path=image$/);
  });

  // Latitude becomes x and longitude y. The limits of 90 and 180 degrees are themselves allowed,
  // anything beyond gives null, and so do numeric strings.
  it.each([
    [{ path: 'p', meta: { gps: { latitude: 51.5, longitude: -0.1 } } }, { x: 51.5, y: -0.1 }],
    [{ path: 'p', meta: { gps: { latitude: 0, longitude: 0 } } }, { x: 0, y: 0 }],
    [{ path: 'p', meta: { gps: { latitude: 51.5 } } }, null],
    [{ path: 'p', meta: { gps: { latitude: '51', longitude: 1 } } }, null],
    [{ path: 'p', meta: { gps: { latitude: 999, longitude: -999 } } }, null],
    [{ path: 'p', meta: { gps: { latitude: 90.5, longitude: 0 } } }, null],
    [{ path: 'p', meta: { gps: { latitude: 10, longitude: -180.01 } } }, null],
    [{ path: 'p', meta: { gps: { latitude: -90, longitude: 180 } } }, { x: -90, y: 180 }],
    [{ path: 'p' }, null],
    [null, null],
  ])('takes the photo position of %o as %o', (result, point) => expect(gpsPoint(result)).toEqual(point));

  // Builds the start of a file: strings add their character codes, numbers are added as they are.
  const bytes = (...head: Array<number | string>) => {
    const out: number[] = [];
    for (const part of head) {
      if (typeof part === 'string') out.push(...[...part].map((c) => c.charCodeAt(0)));
      else out.push(part);
    }
    // Pads with zeros to 16 bytes, so GIF89a becomes 6 bytes plus 10 zeros and no sample fails
    // merely for being short.
    while (out.length < 16) out.push(0);
    return new Uint8Array(out);
  };
  // HEIC and MP4 both have ftyp at offset 4, so the brand after it must decide between image and
  // video. The last row skips the helper's padding: its three bytes begin like the JPEG sample but
  // are too few.
  it.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0), 'image'],
    ['PNG', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a), 'image'],
    ['GIF', bytes('GIF89a'), 'image'],
    ['WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBP'), 'image'],
    ['HEIC', bytes(0, 0, 0, 0x18, 'ftypheic'), 'image'],
    ['MP4', bytes(0, 0, 0, 0x18, 'ftypisom'), 'video'],
    ['WebM', bytes(0x1a, 0x45, 0xdf, 0xa3), 'video'],
    ['HTML', bytes('<html><body>'), null],
    ['text', bytes('hello world, hi'), null],
    ['too short', new Uint8Array([0xff, 0xd8, 0xff]), null],
  ])('recognises %s content by its bytes', (_name, head, kind) => expect(sniffMedia(head)).toBe(kind));

  // For file addresses the folder decides, not the scheme: shared storage passes and app data does
  // not. A path that starts in shared storage but climbs out through .. is refused as well.
  it.each([
    ['content://media/external/images/media/12', true],
    ['file:///storage/emulated/0/DCIM/photo.jpg', true],
    ['file:///private/var/mobile/Containers/Shared/AppGroup/X/photo.jpg', true],
    ['file:///data/data/app.orravine/shared_prefs/CapacitorStorage.xml', false],
    ['file:///data/user/0/app.orravine/files/secret', false],
    ['file:///var/mobile/Containers/Data/Application/ABC/Library/x.jpg', false],
    ['file:///storage/emulated/0/../../data/data/app/x', false],
    ['https://example.org/photo.jpg', false],
    ['data:image/png;base64,AAAA', false],
    ['not a uri', false],
  ])('accepts the shared address %s: %s', (uri, ok) => expect(isShareableUri(uri)).toBe(ok));
});
