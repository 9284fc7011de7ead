// Welcome texts: the build's Markdown files by locale and edition, rendered and sanitised.

type Loader = () => Promise<string>;

// Only the files of the build can be loaded, each in its own small chunk.
const FILES = import.meta.glob<string>('../i18n/*/markdown/*.md', { query: '?raw', import: 'default' });

function defaultLoaders(): Record<string, Loader> {
  const loaders: Record<string, Loader> = {};
  for (const [path, load] of Object.entries(FILES)) loaders[path.replace(/^\.\.\//, '')] = load;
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

/** The named text for the edition and locale, else en-US, else the fallback; it does not fail. */
export async function loadMarkdown(name: string, source: MarkdownSource): Promise<string> {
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
    return fallbackText(name);
  }
}

/** Typographic quotes, dashes and ellipses in running text. */
export function smartypants(text: string): string {
  return text
    .replace(/---/g, '\u2014')
    .replace(/--/g, '\u2013')
    .replace(/\.\.\./g, '\u2026')
    .replace(/(^|[\s([{\u2014\u2013-])"/g, '$1\u201c')
    .replace(/"/g, '\u201d')
    .replace(/(^|[\s([{\u2014\u2013-])'/g, '$1\u2018')
    .replace(/'/g, '\u2019');
}

/**
 * Markdown to sanitised HTML: single line breaks kept, bare addresses linked, typographic
 * replacements in text. The libraries load with the widget, not with the first screen.
 */
export async function renderMarkdown(markdown: string): Promise<string> {
  const [{ Marked }, { default: DOMPurify }] = await Promise.all([import('marked'), import('dompurify')]);
  const marked = new Marked({
    gfm: true,
    breaks: true,
    walkTokens(token) {
      if (token.type === 'text' && !('tokens' in token && token.tokens?.length)) token.text = smartypants(token.text);
    },
  });
  const html = await marked.parse(markdown);
  return DOMPurify.sanitize(html);
}
