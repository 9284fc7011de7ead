// Markdown to sanitised HTML, shared by the build (which renders the app's own texts ahead of
// time) and by the page (which renders texts it is given at run time).
import type { Marked as MarkedClass, Token, Tokens, TokensList } from 'marked';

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

/** The level a text's own top headings take: the page's heading is the only first-level one. */
const TOP_HEADING_LEVEL = 2;

/**
 * Single line breaks kept, bare addresses linked, typographic replacements in text. Headings
 * move so the text's highest one sits at the second level, keeping their steps: a text written
 * with third-level headings does not skip a level under the page's heading.
 */
export function markdownToHtml(Marked: typeof MarkedClass, sanitize: (html: string) => string, markdown: string): string {
  const marked: MarkedClass = new Marked({
    gfm: true,
    breaks: true,
    async: false,
    hooks: { processAllTokens: (tokens: TokensList | Token[]): TokensList | Token[] => moveHeadings(marked, tokens) },
    walkTokens(token) {
      if (token.type === 'text' && !('tokens' in token && token.tokens?.length)) token.text = smartypants(token.text);
    },
  });
  return sanitize(marked.parse(markdown) as string);
}

function moveHeadings(marked: MarkedClass, tokens: TokensList | Token[]): TokensList | Token[] {
  const headings: Tokens.Heading[] = [];
  marked.walkTokens(tokens, (token) => {
    if (token.type === 'heading') headings.push(token as Tokens.Heading);
  });
  if (!headings.length) return tokens;
  const shift = TOP_HEADING_LEVEL - Math.min(...headings.map((heading) => heading.depth));
  for (const heading of headings) heading.depth = Math.min(6, heading.depth + shift);
  return tokens;
}
