import type { Plugin } from 'vite';

interface AssetInfo {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

/**
 * The font file of a stylesheet that the first paint draws its text with: the body font's Latin
 * range, so the served frame paints in it rather than in a stand-in font that the app's own
 * paint would then replace. The icon font (ten times larger, and drawn invisible until it has
 * arrived whichever way) must not take the stylesheet's bandwidth.
 */
export function firstPaintFonts(css: string): string[] {
  const files: string[] = [];
  for (const [rule] of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
    const url = /url\(["']?\/?([^"')]+\.woff2)["']?\)/.exec(rule)?.[1];
    if (!url) continue;
    const latin = /font-family:\s*["']?Roboto["']?\s*;/.test(rule) && /font-style:\s*normal/.test(rule) && /unicode-range:\s*U\+\?\?[,;}]/.test(rule);
    if (latin) files.push(url);
  }
  return files;
}

interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

/** The app's start and its home page, as the bundle names their modules. */
export const START_MODULE = '/src/app/startApp.ts';
export const HOME_MODULE = '/src/dashboard/Dashboard.vue';

/**
 * The home page is the first screen of most visits: its chunk and what it imports are named in
 * index.html, so they download beside the entry instead of after it has run; so are the styles
 * of the app's start. The start's own code (the largest file) is named only to be left out: the
 * entry fetches it once the served frame has painted, so it does not take the stylesheet's
 * bandwidth on a slow network, nor the main thread on a slow phone, before that paint.
 */
export function preloadHome(start = START_MODULE, home = HOME_MODULE): Plugin {
  return {
    name: 'preload-home',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, ChunkInfo | AssetInfo> | undefined;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c): c is ChunkInfo => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        const fonts = new Set<string>();
        for (const css of entry?.viteMetadata?.importedCss ?? []) {
          const asset = bundle[css] as AssetInfo | undefined;
          if (asset?.type === 'asset') for (const font of firstPaintFonts(String(asset.source))) fonts.add(font);
        }
        const [startChunk, homeChunk] = [start, home].map((suffix) => chunks.find((c) => c.facadeModuleId?.endsWith(suffix)));
        if (!startChunk || !homeChunk) return html;
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: ChunkInfo) => {
          if (chunk.isEntry || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const file of chunk.imports) {
            const next = byFile.get(file);
            if (next) visit(next);
          }
        };
        visit(startChunk);
        visit(homeChunk);
        scripts.delete(startChunk.fileName);
        const tags = [
          ...[...fonts].map((f) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="/${f}">`),
          ...[...styles].filter((f) => !html.includes(f)).map((f) => `<link rel="stylesheet" href="/${f}">`),
          ...[...scripts].filter((f) => !html.includes(f)).map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
        ];
        return html.replace('</head>', `${tags.map((t) => `  ${t}\n`).join('')}</head>`);
      },
    },
  };
}
