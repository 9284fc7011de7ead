/*
 * Runs the generated frame script against jsdom's page and reads back the classes, font link,
 * colours and title it sets. Further tests check the frame's HTML, the plugin that puts it into
 * index.html, the choice of first-paint fonts and the module paths used for preloads. The script
 * takes its input from the page itself (host, path, storage, meta tag), so a test sets these up
 * before running it, and afterEach clears them again.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FRAME_MARK, appFrame, frameHtml, frameScript } from '../build/appFrame';
import { HOME_MODULE, START_MODULE, firstPaintFonts } from '../build/preloadHome';
import { frameSources as sources } from '../build/frameSources';

// jsdom serves its page from "localhost": that name stands in for an edition host here.
const webFont = 'https://fonts.example/fredoka.css';
/**
 * The three host sets differ in which edition owns "localhost": Orravine, Lindmere, or neither.
 */
const AS_ORRAVINE = { orravineHost: 'localhost', lindmereHost: 'lindmere.example', webFont };
const AS_LINDMERE = { orravineHost: 'orravine.example', lindmereHost: 'localhost', webFont };
const NEITHER = { orravineHost: 'orravine.example', lindmereHost: 'lindmere.example', webFont };

function runFrameScript(hosts: typeof AS_ORRAVINE): DOMTokenList {
  // new Function runs the script text at once in the global scope, much as an inline script tag
  // would, so it sees jsdom's document and localStorage.
  new Function(frameScript(hosts, sources))();
  return document.documentElement.classList;
}

afterEach(() => {
  localStorage.clear();
  // A font link or meta tag left in the head would decide the next case: the Orravine test expects
  // no link at all.
  document.head.querySelectorAll('#edition-web-font, meta').forEach((e) => e.remove());
  document.documentElement.className = '';
  document.documentElement.removeAttribute('style');
  document.body.removeAttribute('style');
  document.title = '';
  window.history.replaceState(null, '', '/');
});

describe('the page frame script', () => {
  // A stored text choice wins over the host, and an empty one counts as a choice: it turns the
  // frame off even on the Orravine host. A stored 7 is no text, so the host decides. Any path but
  // "/" turns the frame off.
  it.each([
    ['the Orravine host', AS_ORRAVINE, {}, '/', ['app-frame-orravine']],
    ['the Lindmere host', AS_LINDMERE, {}, '/', ['app-frame-lindmere']],
    ['another host, nothing stored (the chooser)', NEITHER, {}, '/', ['app-frame-off']],
    ['another host with a stored Lindmere choice', NEITHER, { settings: { whiteLabel: 'lindmere.example' } }, '/', ['app-frame-lindmere']],
    ['an edition host whose stored choice is empty', AS_ORRAVINE, { settings: { whiteLabel: '' } }, '/', ['app-frame-off']],
    ['a stored choice that is not text', AS_LINDMERE, { settings: { whiteLabel: 7 } }, '/', ['app-frame-lindmere']],
    ['a page other than home', AS_ORRAVINE, {}, '/things', ['app-frame-off']],
    ['a signed-in user', AS_ORRAVINE, { auth: { role: 'tq_user' } }, '/', ['app-frame-orravine', 'app-frame-member']],
    ['a guest session', AS_ORRAVINE, { auth: { role: 'tq_anonymous' } }, '/', ['app-frame-orravine']],
  ])('marks the page for %s', (_case, hosts, stored: Record<string, unknown>, path, classes) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
    // Changes the path without loading a page; it has to come before the script, which reads the
    // path as it runs.
    window.history.replaceState(null, '', path);
    // Both lists are sorted because the order of the classes carries no meaning.
    expect([...runFrameScript(hosts)].sort()).toEqual([...classes].sort());
  });

  it.each([
    ['the built address', null, webFont],
    ['the address under the API base its server names', 'http://127.0.0.1:8191/', 'http://127.0.0.1:8191/fonts/fredoka.css'],
    ['the built address when the named base is no web address', 'javascript:alert(1)', webFont],
  ])('starts the Lindmere web font early, from %s', (_case, base, expected) => {
    // The null case adds no tag, so the address given at build time is used. With a base ending in
    // a slash the expected address has a single slash before "fonts".
    if (base) document.head.insertAdjacentHTML('beforeend', `<meta name="orravine-api-base" content="${base}">`);
    runFrameScript(AS_LINDMERE);
    expect(document.getElementById('edition-web-font')?.getAttribute('href')).toBe(expected);
  });

  it('leaves the web font to the Lindmere edition', () => {
    runFrameScript(AS_ORRAVINE);
    expect(document.getElementById('edition-web-font')).toBeNull();
  });

  it('survives stored state that is not JSON', () => {
    localStorage.setItem('settings', '{not json');
    localStorage.setItem('auth', 'nope');
    // Each broken entry is passed over by itself: the unreadable settings leave the edition to the
    // host, and the unreadable auth adds no member class.
    expect([...runFrameScript(AS_LINDMERE)]).toEqual(['app-frame-lindmere']);
  });

  it.each([
    ['Orravine', AS_ORRAVINE, sources.orravine],
    ['Lindmere', AS_LINDMERE, sources.lindmere],
  ])('dresses the page as %s before the app does', (name, hosts, theme) => {
    runFrameScript(hosts);
    const root = document.documentElement.style;
    // Each theme colour must be on the root element as a --q- property, the name under which
    // Quasar reads its brand colours.
    for (const [colour, value] of Object.entries(theme.colours)) expect(root.getPropertyValue(`--q-${colour}`)).toBe(value);
    expect(document.body.style.fontSize).toBe('18px');
    expect(document.title).toBe(name);
  });
});

describe('the page frame', () => {
  // The hosts match neither edition, since the HTML is the same for both: it carries the two sets
  // of texts and leaves the choice to classes.
  const html = frameHtml({ ...NEITHER, welcomeHtml: { orravine: '<h3>O</h3>', lindmere: '<h3>L</h3>' } }, sources);

  it('holds both editions, each marked to show in its own edition only', () => {
    const frame = new DOMParser().parseFromString(html, 'text/html');
    const names = [...frame.querySelectorAll('.text-h6 span')].map((span) => [span.className, span.textContent]);
    expect(names).toEqual([
      ['app-frame__orravine', 'Orravine'],
      ['app-frame__lindmere', 'Lindmere'],
    ]);
    expect(frame.querySelector('.welcome-markdown.app-frame__lindmere')?.innerHTML).toBe('<h3>L</h3>');
    // Texts come from the catalogue, never as keys.
    expect(frame.body.textContent).toContain('Sign in');
    // A key without a text would show up as its own dotted name, such as one starting with
    // "navigation.".
    expect(frame.body.textContent).not.toMatch(/navigation\.|dashboard\./);
  });

  it('goes where index.html marks it, its styles into the head', async () => {
    // The second argument turns markdown into HTML. Here it returns just the length, so the test
    // depends on no real renderer.
    const plugin = appFrame(sources, async (markdown) => `<p>${markdown.length}</p>`);
    const transform = plugin.transformIndexHtml as { handler: (html: string) => Promise<string> };
    const out = await transform.handler(`<html><head></head><body><div id="app">${FRAME_MARK}</div></body></html>`);
    expect(out).not.toContain(FRAME_MARK);
    expect(out).toMatch(/<head>\s*<style>[^<]*\.app-frame-off/);
    // The script must stand before the frame, so that the edition class is set by the time the
    // browser reaches the frame's markup.
    expect(out.indexOf('<script>')).toBeLessThan(out.indexOf('class="app-frame"'));
    // A page without the mark comes back unchanged, with no styles or script added.
    expect(await transform.handler('<html><head></head><body></body></html>')).toBe('<html><head></head><body></body></html>');
  });
});

describe('fonts of the first paint', () => {
  const face = (family: string, file: string, range = '', style = 'normal') =>
    `@font-face{font-family:${family};font-style:${style};font-weight:100 900;font-display:swap;src:url(/assets/${file})format("woff2")${range ? `;unicode-range:${range}` : ''}}`;

  it('picks the Latin range of the body font only', () => {
    // U+?? means U+0 to U+FF, the basic Latin block. Of the Roboto faces, the Cyrillic one and
    // latin-ext (from U+100) lack it, and the italic one has it but in the wrong style. That
    // leaves latin.woff2.
    const css = [
      face('Material Icons', 'icons.woff2'),
      face('Roboto', 'cyrillic.woff2', 'U+301,U+400-45F'),
      face('Roboto', 'latin.woff2', 'U+??,U+131,U+152-153'),
      face('Roboto', 'latin-italic.woff2', 'U+??,U+131', 'italic'),
      face('Roboto', 'latin-ext.woff2', 'U+100-2BA'),
      '.q-btn{color:red}',
    ].join('');
    // The result drops the leading slash of the url: /assets/latin.woff2 becomes
    // assets/latin.woff2.
    expect(firstPaintFonts(css)).toEqual(['assets/latin.woff2']);
  });
});

describe('what index.html names for the home page', () => {
  // The plugin finds the start and home chunks by their modules and names nothing when it finds
  // neither: a module that moved would leave the first visit without its preloads, silently.
  it.each([
    ['the start', START_MODULE],
    ['the home page', HOME_MODULE],
  ])('looks for %s at a module that exists', (_label, module) => {
    // Tests run from the project's root, where the bundle's module names start.
    expect(existsSync(join(process.cwd(), module))).toBe(true);
  });
});
