/*
 * Starts a white-label edition against a small prepared page and checks what the user would see:
 * texts, singular forms, colours, font, title and icons. The cases that need a running edition go
 * through startAs, which stores the host in the settings of the shared pinia and then calls
 * site(). Results are read back from the document head, the title, the inline style of the body
 * and t(). Other cases compare the message trees or call the contrast helpers directly. As site()
 * acts once until it is reset, and i18n is shared too, the hooks put page, messages and globals
 * back between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webFontStylesheetUrl, WHITELABEL_LINDMERE, WHITELABEL_ORRAVINE } from '@/core/config';
import { blend, contrastRatio, readableShade, STATE_TINT, textColourOn } from '@/core/editions/contrast';
import { resetSiteForTests, site } from '@/core/editions/site';
import { pinia } from '@/core/stores/pinia';
import { useSettingsStore } from '@/core/stores/settings';
import { cssColour } from '@/maps/pinLook';
import { catalogueMessages, countKey, i18n, LOCALE, t } from '@/i18n';
import enUS from '@/i18n/en-US';
import { countForms, lindmereCountForms } from '@/i18n/en-US/counts';
import { whitelabelMessageOverrides } from '@/i18n/en-US/lindmere';
import { flattenMessages } from '@/i18n/tree';

/**
 * Three different rel values show which links an edition replaces: Lindmere drops "icon" and
 * "shortcut icon" but leaves "apple-touch-icon" in place.
 */
const PAGE_ICONS = '<link rel="icon" href="/favicon.svg"><link rel="shortcut icon" href="/old.ico"><link rel="apple-touch-icon" href="/touch.png">';

/**
 * The host must be stored before site() runs: once an edition has started, a changed setting has
 * no effect until resetSiteForTests.
 */
function startAs(whiteLabel: string): void {
  vi.stubGlobal('alert', vi.fn());
  useSettingsStore(pinia).whiteLabel = whiteLabel;
  site();
}

/**
 * Lists stylesheet links as well as icons, in document order. getAttribute keeps the href as
 * written, where the href property would give an absolute address.
 */
const iconLinks = () => [...document.head.querySelectorAll('link')].map((l) => `${l.rel} ${l.getAttribute('href')}`);
/**
 * Reads the inline style of the body alone, so a value on the root element or in a stylesheet does
 * not show here; an unset variable gives an empty string.
 */
const cssVar = (name: string) => document.body.style.getPropertyValue(`--q-${name}`);

// The page starts without body style or title, so whatever a test finds there was put there during
// that test.
beforeEach(() => {
  document.head.innerHTML = PAGE_ICONS;
  document.body.removeAttribute('style');
  document.title = '';
});
// Without the reset, the next site() call would do nothing. setLocaleMessage replaces the whole
// locale, which also removes Lindmere texts that a merge would leave behind.
afterEach(() => {
  resetSiteForTests();
  i18n.global.setLocaleMessage(LOCALE, catalogueMessages());
  vi.unstubAllGlobals();
});

describe('Lindmere message overrides', () => {
  // flattenMessages turns a tree into pairs of dotted key and text; the catalogue becomes a Map
  // because the tests below look texts up by key.
  const overrides = flattenMessages(whitelabelMessageOverrides);
  const catalogue = new Map(flattenMessages(enUS));

  // The first number counts single texts, the second the top-level entries, so adding or removing
  // an override means changing one or both.
  it('hold 127 messages in 25 groups', () => {
    expect(overrides).toHaveLength(127);
    expect(Object.keys(whitelabelMessageOverrides)).toHaveLength(25);
  });

  it('add only the two keys the catalogue lacks', () => {
    expect(overrides.filter(([key]) => !catalogue.has(key)).map(([key]) => key)).toEqual(['dashboard.fabDesc', 'thing.thing']);
  });

  // Both sides are sorted, so order plays no part. Rewording one of these texts in the catalogue
  // or in the overrides alone takes its key off the list and fails here.
  it('repeat the catalogue text for exactly ten keys', () => {
    expect(overrides.filter(([key, text]) => catalogue.get(key) === text).map(([key]) => key).sort()).toEqual(
      [
        'settings.whitelabelOrravine',
        'thing.collaboratorCount',
        'group.editSubmitButton',
        'group.viewMember',
        'group.leaveConfirmMessage',
        'group.memberCount',
        'group.clickToUpload',
        'thingAccess.information',
        'groupInviteAccept.subtitle',
        'chat.input',
      ].sort(),
    );
  });
});

describe('a count of one reads in the singular', () => {
  it.each([
    [WHITELABEL_ORRAVINE, 'group.memberCount', 1, '1 member'],
    [WHITELABEL_ORRAVINE, 'group.memberCount', 0, '0 members'],
    [WHITELABEL_ORRAVINE, 'group.memberCount', 2, '2 members'],
    [WHITELABEL_ORRAVINE, 'navigation.groupsSubtitle', 1, '1 membership'],
    [WHITELABEL_ORRAVINE, 'thing.thingsSubtitle', 1, '1 thing'],
    [WHITELABEL_LINDMERE, 'group.memberCount', 1, '1 member'],
    [WHITELABEL_LINDMERE, 'navigation.groupsSubtitle', 1, '1 tovelet membership'],
    [WHITELABEL_LINDMERE, 'navigation.groupsSubtitle', 3, '3 tovelet memberships'],
    [WHITELABEL_LINDMERE, 'thing.thingsSubtitle', 1, '1 lindmere in your tovelets'],
    [WHITELABEL_LINDMERE, 'navigation.tasksSubtitle', 1, '1 task in your lindmeres'],
    // A text without a form of its own for one keeps its one text.
    [WHITELABEL_ORRAVINE, 'dashboard.inProgressCount', 1, '1 in progress'],
  ])('%s: %s with %i is %j', (host, key, count, text) => {
    // The count is used twice: countKey picks the key from it, then t() fills it into the text.
    // With group.memberCount, 1 leads to "1 member", while 0 and 2 stay with the plural text.
    startAs(host);
    expect(t(countKey(key, count), { count })).toBe(text);
  });

  const catalogue = new Map(flattenMessages(enUS));
  // A form for one carries the key of its plural text plus "One", so cutting that ending leads
  // back to the catalogue key.
  const ones = flattenMessages(countForms).map(([key]) => key);

  it('every form for one belongs to a catalogue text', () => {
    expect(ones.filter((key) => !catalogue.has(key.replace(/One$/, '')))).toEqual([]);
  });

  it('Lindmere has its own form for one wherever it words the count differently', () => {
    const lindmere = new Map(flattenMessages(whitelabelMessageOverrides));
    const own = new Set(flattenMessages(lindmereCountForms).map(([key]) => key));
    // An override that repeats the catalogue text, as group.memberCount does, does not count as
    // reworded: the catalogue's form for one still fits it.
    const reworded = (key: string) => lindmere.has(key) && lindmere.get(key) !== catalogue.get(key);
    // Checked both ways: a reworded count without its own singular would mix the two vocabularies,
    // and a Lindmere singular without a catalogue counterpart is reported too.
    expect(ones.filter((one) => reworded(one.replace(/One$/, '')) && !own.has(one))).toEqual([]);
    expect([...own].filter((one) => !ones.includes(one))).toEqual([]);
  });
});

describe('edition start-up', () => {
  // The last row shows the fallback: a host that names neither edition starts as Orravine.
  it.each([
    [WHITELABEL_LINDMERE, 'Lindmere', ['#d29d30', '#f0d71fff', '#1d1d1d', '#f8f7de'], 'Fredoka'],
    [WHITELABEL_ORRAVINE, 'Orravine', ['#446d44', '#92c12e', '#3e3465', '#e8f5e9'], 'Roboto'],
    ['other.example', 'Orravine', ['#446d44', '#92c12e', '#3e3465', '#e8f5e9'], 'Roboto'],
  ])('%s: title %s, its colours and font', (host, title, colours, font) => {
    startAs(host);
    expect(['primary', 'secondary', 'dark', 'background'].map(cssVar)).toEqual(colours);
    // Compares the beginning only, which leaves room for fallback fonts after the first name.
    expect(document.body.style.fontFamily.startsWith(font)).toBe(true);
    expect(document.body.style.fontSize).toBe('18px');
    expect(document.title).toBe(title);
  });

  it.each([
    // White on the Lindmere yellow and amber, and on the Orravine light green, falls below 4.5:1.
    [WHITELABEL_LINDMERE, ['#1d1d1d', '#1d1d1d']],
    [WHITELABEL_ORRAVINE, ['#ffffff', '#1d1d1d']],
  ])('%s: the text on each brand colour is the one that reads', (host, texts) => {
    // The dark text is #1d1d1d in both editions, although Orravine's own dark colour is #3e3465.
    startAs(host);
    expect(['on-primary', 'on-secondary'].map(cssVar)).toEqual(texts);
  });

  it.each([
    // The Lindmere amber is far too light for text; the Orravine green only falls short on its
    // own focus tint over the page.
    [WHITELABEL_LINDMERE, '#74561a', '#f8f7de'],
    [WHITELABEL_ORRAVINE, '#3d623d', '#e8f5e9'],
  ])('%s: text in the primary colour takes a shade that reads, also on a hovered or focused control', (host, shade, page) => {
    startAs(host);
    expect(cssVar('primary-text')).toBe(shade);
    // The tint on a hovered or focused control is made from the shade itself, so a darker text
    // also darkens its ground. That is why the tinted page is measured besides plain white and the
    // plain page.
    for (const ground of ['#ffffff', page, blend(page, shade, STATE_TINT)]) expect(contrastRatio(shade, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('text in and on a status colour reads: a shade of it, also on a hovered or focused control, or the text colour on it', () => {
    const status = { positive: '#21ba45', negative: '#c10015', info: '#31ccec', warning: '#f2c037' };
    // The status colours must be on the body before start-up, since site() derives the text shades
    // and the colours on them during its single run.
    for (const [name, colour] of Object.entries(status)) document.body.style.setProperty(`--q-${name}`, colour);
    startAs(WHITELABEL_ORRAVINE);
    const texts = Object.keys(status).map((name) => cssVar(`${name}-text`));
    // Each shade is its status colour with the three channels scaled alike: #21ba45 is 33, 186,
    // 69, and times 0.55 that gives 18, 102, 38, which is #126626.
    expect(texts).toEqual(['#126626', '#a40012', '#165c6a', '#6d5619']);
    for (const text of texts) expect(contrastRatio(text, blend('#e8f5e9', text, STATE_TINT))).toBeGreaterThanOrEqual(4.5);
    // White reads on the negative red alone.
    expect(Object.keys(status).map((name) => cssVar(`on-${name}`))).toEqual(['#1d1d1d', '#ffffff', '#1d1d1d', '#1d1d1d']);
  });

  // A colour that already reads comes back unchanged, as in the first row. Otherwise the channels
  // shrink together: #d29d30 is 210, 157, 48; times 0.65 it gives #89661f, and times 0.6, for the
  // tinted ground, #7e5e1d.
  it.each([
    // colour, grounds, tint: the shade chosen
    ['#446d44', ['#ffffff'], 0, '#446d44'],
    ['#446d44', ['#e8f5e9'], 0.22, '#3d623d'],
    ['#d29d30', ['#ffffff', '#f8f7de'], 0, '#89661f'],
    ['#d29d30', ['#f8f7de'], 0.15, '#7e5e1d'],
    // No shade reads on both black and white: black is the last resort.
    ['#ffffff', ['#000000', '#ffffff'], 0, '#000000'],
  ])('readable shade of %s on %j with a %s tint: %s', (colour, grounds, tint, shade) => {
    expect(readableShade(colour, grounds, tint)).toBe(shade);
  });

  it('measures contrast as the web does', () => {
    // Black on white is the largest possible ratio, (1 + 0.05) / (0 + 0.05) = 21. The colours here
    // also cover the three-digit and eight-digit notations.
    expect(contrastRatio('#000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrastRatio('#f0d71fff', '#fff')).toBeCloseTo(1.45, 2);
    expect(contrastRatio('#767676', '#ffffff')).toBeCloseTo(4.54, 2);
    // The limit of 4.5 lies between these two greys: white reaches 4.54 on #767676 and about 4.48
    // on #777777, where the second argument is returned just as it was passed.
    expect(textColourOn('#767676', '#000')).toBe('#ffffff');
    expect(textColourOn('#777777', '#000')).toBe('#000');
    expect(() => contrastRatio('teal', '#fff')).toThrow('Not a colour');
  });

  it('Lindmere: edition texts, the web font and its own favicon alone', () => {
    startAs(WHITELABEL_LINDMERE);
    expect(t('navigation.community')).toBe('Tovelets');
    expect(t('navigation.things')).toBe('Lindmeres');
    expect(t('navigation.thingsSubtitle', { count: 4 })).toBe('4 lindmeres in your network');
    // The category is passed but has no place in the Lindmere text; the default edition prints
    // "this Tree" from the same call.
    expect(t('thing.chatTooltip', { category: 'Tree' })).toBe('Start a conversation with AI about this lindmere');
    expect(t('form.thingTypeList.LINDMERE')).toBe('Lindmere');
    expect(t('navigation.home')).toBe('Home');
    expect(t('group.newFailure')).toBe('Failed to create group');
    // The touch icon keeps its place and the new links follow it, so this also fixes the order in
    // which they are added.
    expect(iconLinks()).toEqual(['apple-touch-icon /touch.png', `stylesheet ${webFontStylesheetUrl}`, 'icon /lindmere-favicon.ico']);
  });

  it.each([
    [WHITELABEL_ORRAVINE, 'recordState.thingMissing', 'This thing does not exist, or it is not visible to you.'],
    [WHITELABEL_ORRAVINE, 'recordState.groupFailed', 'This group could not be loaded.'],
    [WHITELABEL_LINDMERE, 'recordState.thingMissing', 'This lindmere does not exist, or it is not visible to you.'],
    [WHITELABEL_LINDMERE, 'recordState.groupMissing', 'This tovelet does not exist, or it is not visible to you.'],
    [WHITELABEL_LINDMERE, 'recordState.thingFailed', 'This lindmere could not be loaded.'],
    [WHITELABEL_LINDMERE, 'recordState.groupFailed', 'This tovelet could not be loaded.'],
    [WHITELABEL_LINDMERE, 'recordState.deviceFailed', 'This device could not be loaded.'],
  ])('%s: a record page without its record says %s in its own words', (edition, key, text) => {
    startAs(edition);
    expect(t(key)).toBe(text);
  });

  it.each([
    [WHITELABEL_ORRAVINE, '#446d44'],
    [WHITELABEL_LINDMERE, '#d29d30'],
  ])("%s: pins are drawn in the edition's primary colour, not the stylesheet's", (edition, colour) => {
    // The stylesheet's value stands on the root element; the served home frame alone overrides it there.
    document.documentElement.style.setProperty('--q-primary', '#2e7d32');
    startAs(edition);
    // The root element and the body now hold different values for the same variable, and the one
    // on the body has to win.
    expect(cssColour('primary')).toBe(colour);
    // beforeEach clears the style of the body but not of the root element, so this value would
    // otherwise reach later tests.
    document.documentElement.removeAttribute('style');
  });

  it('default edition: catalogue texts, no font stylesheet, the page icons stay', () => {
    startAs(WHITELABEL_ORRAVINE);
    expect(t('navigation.community')).toBe('Community');
    expect(t('thing.chatTooltip', { category: 'Tree' })).toBe('Start a conversation with AI about this Tree');
    expect(iconLinks()).toEqual(['icon /favicon.svg', 'shortcut icon /old.ico', 'apple-touch-icon /touch.png']);
  });

  it('runs once: a second call changes nothing', () => {
    startAs(WHITELABEL_LINDMERE);
    // Switching the edition in between makes a second run visible: it would replace the title
    // "kept" and could add another stylesheet link.
    useSettingsStore(pinia).whiteLabel = WHITELABEL_ORRAVINE;
    document.title = 'kept';
    site();
    expect(document.title).toBe('kept');
    expect(iconLinks().filter((l) => l.startsWith('stylesheet'))).toHaveLength(1);
  });
});
