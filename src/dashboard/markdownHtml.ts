// Markdown to sanitised HTML, shared by the build (which renders the app's own texts ahead of
// time) and by the page (which renders texts it is given at run time).
import type { Marked as MarkedClass } from 'marked';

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

/** Single line breaks kept, bare addresses linked, typographic replacements in text. */
export function markdownToHtml(Marked: typeof MarkedClass, sanitize: (html: string) => string, markdown: string): string {
  const marked = new Marked({
    gfm: true,
    breaks: true,
    async: false,
    walkTokens(token) {
      if (token.type === 'text' && !('tokens' in token && token.tokens?.length)) token.text = smartypants(token.text);
    },
  });
  return sanitize(marked.parse(markdown) as string);
}
