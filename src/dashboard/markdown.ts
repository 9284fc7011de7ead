// Welcome texts: the build's Markdown files by locale and edition, rendered and sanitised.
import { markdownToHtml } from './markdownHtml';

export { smartypants } from './markdownHtml';

type Loader = () => Promise<string>;

// Only the files of the build can be loaded, each in its own small chunk.
const FILES = import.meta.glob<string>('../i18n/*/markdown/*.md', { query: '?raw', import: 'default' });

// The same files rendered to sanitised HTML when the app was built; small, so they come with the page.
const HTML_FILES = import.meta.glob<string>('../i18n/*/markdown/*.md', { query: '?html', import: 'default', eager: true });

function defaultLoaders(): Record<string, Loader> {
  const loaders: Record<string, Loader> = {};
  for (const [path, load] of Object.entries(FILES)) loaders[path.replace(/^\.\.\//, '')] = load;
  return loaders;
}

function htmlLoaders(): Record<string, Loader> {
  const loaders: Record<string, Loader> = {};
  for (const [path, html] of Object.entries(HTML_FILES)) loaders[path.replace(/^\.\.\//, '')] = () => Promise.resolve(html);
  return loaders;
}

export interface MarkdownSource {
  lindmere: boolean;
  locale: string;
  /** Loaders by path `i18n/<locale>/markdown/<file>.md`. */
  loaders?: Record<string, Loader>;
}

async function tryLoad(loaders: Record<string, Loader>, path: string): Promise<string> {
  const load = loaders[path];
  if (!load) throw new Error(`No such file: ${path}`);
  return load();
}

export function fallbackText(name: string): string {
  return `# Content not found\n\nThe requested content (${name}) could not be loaded.`;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

/** `fallbackText` as the HTML it renders to. */
export function fallbackHtml(name: string): string {
  return `<h2>Content not found</h2>\n<p>The requested content (${escapeHtml(name)}) could not be loaded.</p>\n`;
}

/** The named text for the edition and locale, else en-US, else the fallback; it does not fail. */
export async function loadMarkdown(name: string, source: MarkdownSource, fallback = fallbackText): Promise<string> {
  const loaders = source.loaders ?? defaultLoaders();
  const { locale } = source;
  const path = (loc: string, file: string) => `i18n/${loc}/markdown/${file}.md`;
  if (source.lindmere) {
    for (const loc of [locale, 'en-US']) {
      try {
        return await tryLoad(loaders, path(loc, `${name}-lindmere`));
      } catch {
        // the next place
      }
    }
    console.warn(`Lindmere-specific markdown file ${name} not found, using the default one`);
  }
  try {
    return await tryLoad(loaders, path(locale, name));
  } catch {
    console.warn(`Markdown file not found for locale ${locale}, falling back to en-US`);
  }
  try {
    return await tryLoad(loaders, path('en-US', name));
  } catch (error) {
    console.error(`Markdown file ${name} not found in any locale:`, error);
    return fallback(name);
  }
}

/** The named text of the build as sanitised HTML, found the way `loadMarkdown` finds it. */
export function loadMarkdownHtml(name: string, source: Omit<MarkdownSource, 'loaders'>): Promise<string> {
  return loadMarkdown(name, { ...source, loaders: htmlLoaders() }, fallbackHtml);
}

/**
 * Markdown given at run time to sanitised HTML; the libraries load with the first text that
 * needs them.
 */
export async function renderMarkdown(markdown: string): Promise<string> {
  const [{ Marked }, { default: DOMPurify }] = await Promise.all([import('marked'), import('dompurify')]);
  return markdownToHtml(Marked, (html) => DOMPurify.sanitize(html), markdown);
}
