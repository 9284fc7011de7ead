import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { markdownToHtml } from '../src/dashboard/markdownHtml.ts';

/**
 * `file.md?html` imports the file as sanitised HTML, rendered when the app is built: the app's
 * own texts then need neither the Markdown library nor the sanitiser in the browser.
 */
let sanitize: ((html: string) => string) | undefined;

/** The build's rendering of one of its own Markdown texts: sanitised HTML. */
export async function renderBuildMarkdown(markdown: string): Promise<string> {
  const { Marked } = await import('marked');
  if (!sanitize) {
    const [{ JSDOM }, { default: createPurify }] = await Promise.all([import('jsdom'), import('dompurify')]);
    const purify = createPurify(new JSDOM('').window as unknown as Parameters<typeof createPurify>[0]);
    sanitize = (html) => purify.sanitize(html);
  }
  return markdownToHtml(Marked, sanitize, markdown);
}

export function markdownHtml(): Plugin {
  return {
    name: 'markdown-html',
    enforce: 'pre',
    async load(id) {
      const [path, query] = id.split('?');
      if (query !== 'html' || !path.endsWith('.md')) return null;
      this.addWatchFile(path);
      return `export default ${JSON.stringify(await renderBuildMarkdown(readFileSync(path, 'utf8')))};`;
    },
  };
}
