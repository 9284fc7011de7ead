/*
 * Checks the dashboard helpers without mounting a component: picking and sizing carousel images,
 * finding a welcome text by edition and locale, and turning Markdown into sanitised HTML. The
 * look-up tests mostly pass their own loader records, so the result shows which path was chosen,
 * while a few leave them out and read the real files of the build. The rendering tests go through
 * the run-time path with the real libraries, and one group holds the HTML made at build time to
 * that same result.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Thing } from '@/core/model/thing';
import { currentSlide, imageParams, thingsWithImages } from './carousel';
import { fallbackHtml, fallbackText, loadMarkdown, loadMarkdownHtml, renderMarkdown } from './markdown';

/**
 * `hasImage` is typed as unknown so a row can hold a value the model type would refuse. Only the
 * two fields the carousel helpers read are filled in.
 */
const thing = (id: string, hasImage: unknown): Thing => ({ id, hasImage } as unknown as Thing);

describe('carousel', () => {
  it('takes the things whose hasImage is exactly yes, in store order', () => {
    // 'c' holds the string 'true', which a plain truthiness test would let through; the strict
    // comparison with `true` drops it, leaving 'a' and 'd'.
    const list = [thing('a', true), thing('b', false), thing('c', 'true'), thing('d', true), thing('e', undefined)];
    expect(thingsWithImages(list).map((t) => t.id)).toEqual(['a', 'd']);
  });

  it.each([
    ['no slide yet: the first thing', '', ['a', 'b'], 'a'],
    ['a current slide stays', 'b', ['a', 'b'], 'b'],
    ['a slide whose thing went: the first', 'x', ['a', 'b'], 'a'],
    ['no things: none', '', [], ''],
  ])('%s', (_label, current, ids, expected) => {
    expect(currentSlide(current, ids.map((id) => thing(id, true)))).toBe(expected);
  });

  // Both sides of the limits are covered because the comparisons are strict: 599 still gets the
  // 600 wide image, while 600 itself moves on to the 900 wide one.
  it.each([
    [390, '?width=600&height=400&mode=fill'],
    [599, '?width=600&height=400&mode=fill'],
    [600, '?width=900&height=500&mode=fill'],
    [700, '?width=900&height=500&mode=fill'],
    [1024, '?width=1100&height=600&mode=fill'],
    [1439, '?width=1100&height=600&mode=fill'],
    [1440, '?width=1400&height=700&mode=fill'],
  ])('at %d px asks for %s', (width, query) => {
    expect(imageParams(width)).toBe(query);
  });
});

describe('loadMarkdown', () => {
  // Each loader resolves to a text naming its own path, so an expected string tells which file won
  // the search and not merely that something loaded.
  const files = (paths: string[]) => Object.fromEntries(paths.map((path) => [path, () => Promise.resolve(`text of ${path}`)]));
  const both = files(['i18n/en-US/markdown/welcome.md', 'i18n/en-US/markdown/welcome-lindmere.md']);

  it.each([
    ['the default edition', false, 'en-US', both, 'text of i18n/en-US/markdown/welcome.md'],
    ['Lindmere', true, 'en-US', both, 'text of i18n/en-US/markdown/welcome-lindmere.md'],
    ['a locale without files, default edition', false, 'fr-FR', both, 'text of i18n/en-US/markdown/welcome.md'],
    ['a locale without files, Lindmere', true, 'fr-FR', both, 'text of i18n/en-US/markdown/welcome-lindmere.md'],
    ['Lindmere without its own file', true, 'en-US', files(['i18n/en-US/markdown/welcome.md']), 'text of i18n/en-US/markdown/welcome.md'],
    ['no file at all', false, 'en-US', {}, fallbackText('welcome')],
  ])('%s', async (_label, lindmere, locale, loaders, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await loadMarkdown('welcome', { lindmere, locale, loaders })).toBe(expected);
  });

  it('never loads a path outside the build, and does not fail when a load throws', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const loaders = { 'i18n/en-US/markdown/welcome.md': () => Promise.reject(new Error('gone')) };
    // The name becomes the key `i18n/en-US/markdown/../../secrets.md`. Paths are looked up as keys
    // of the record and not resolved, so no loader matches and the fallback is returned.
    expect(await loadMarkdown('../../secrets', { lindmere: false, locale: 'en-US', loaders })).toBe(fallbackText('../../secrets'));
    expect(await loadMarkdown('welcome', { lindmere: false, locale: 'en-US', loaders })).toBe(fallbackText('welcome'));
    expect(error).toHaveBeenCalledWith(expect.stringContaining('Markdown file welcome not found in any locale:'), expect.any(Error));
  });

  it('ships both welcome files of the build', async () => {
    // With no loaders given, this goes through `defaultLoaders` and so depends on the Markdown
    // files that are really in the source tree.
    const text = await loadMarkdown('welcome', { lindmere: true, locale: 'en-US' });
    expect(text).toContain('Lindmere');
  });
});

describe('the welcome texts rendered by the build', () => {
  it.each([
    ['the default edition', false],
    ['Lindmere', true],
  ])('%s reads as the page would render it', async (_label, lindmere) => {
    const markdown = await loadMarkdown('welcome', { lindmere, locale: 'en-US' });
    // The two sides reach HTML by separate routes, one at build time and one in the page. A change
    // to the rendering or sanitising of only one of them shows up here.
    expect(await loadMarkdownHtml('welcome', { lindmere, locale: 'en-US' })).toBe(await renderMarkdown(markdown));
  });

  it('falls back to the text the missing-content Markdown renders to', async () => {
    // The `<` has to come out as `&lt;` on both sides, and the single `#` heading as `<h2>`, since
    // `fallbackHtml` writes by hand what the renderer would produce.
    expect(fallbackHtml('a<b')).toBe(await renderMarkdown(fallbackText('a<b')));
  });
});

describe('renderMarkdown', () => {
  it.each([
    ['single line breaks', 'one\ntwo', '<br>'],
    ['bare addresses', 'see https://example.org now', '<a href="https://example.org">'],
    ['typographic quotes and dashes', 'say "hi" -- it\'s fine...', '\u201chi\u201d \u2013 it\u2019s fine\u2026'],
    ['inline HTML of the file', 'a <strong>bold</strong> word', '<strong>bold</strong>'],
  ])('renders %s', async (_label, markdown, fragment) => {
    expect(await renderMarkdown(markdown)).toContain(fragment);
  });

  it.each([
    ['<script>alert(1)</script>', '<script'],
    ['<img src=x onerror="alert(1)">', 'onerror'],
    ['[x](javascript:alert(1))', 'javascript:'],
  ])('sanitises %s', async (markdown, forbidden) => {
    expect(await renderMarkdown(markdown)).not.toContain(forbidden);
  });

  // The shift is two minus the smallest depth. '### Top' with '#### Under' shifts by -1 to levels
  // 2 and 3, '# Only' by +1, and '## A' with '###### F' by 0.
  it.each([
    ['third-level headings', '### One\n\ntext\n\n### Two', ['<h2>One</h2>', '<h2>Two</h2>']],
    ['a first-level heading', '# Only', ['<h2>Only</h2>']],
    ['steps between levels', '### Top\n\n#### Under', ['<h2>Top</h2>', '<h3>Under</h3>']],
    ['the deepest level', '## A\n\n###### F', ['<h2>A</h2>', '<h6>F</h6>']],
  ])('starts the headings of %s at the second level, under the page heading', async (_label, markdown, fragments) => {
    const html = await renderMarkdown(markdown);
    for (const fragment of fragments) expect(html).toContain(fragment);
  });

  it('leaves code as written', async () => {
    // Typographic replacement touches only tokens of type text, and a code span is a token of its
    // own type, so its dashes and quotes stay plain.
    expect(await renderMarkdown('`a -- "b"`')).toContain('<code>a -- "b"</code>');
  });
});
