import type { Plugin } from 'vite';

interface AssetInfo {
  type: 'asset';
  fileName: string;
  source: string | Uint8Array;
}

/**
 * The font files of a stylesheet that the first paint draws with: the icon font and the body
 * font's Latin range, so the served frame paints in them rather than in a stand-in font that
 * the app's own paint would then replace.
 */
export function firstPaintFonts(css: string): string[] {
  const files: string[] = [];
  for (const [rule] of css.matchAll(/@font-face\s*\{[^}]*\}/g)) {
    const url = /url\(["']?\/?([^"')]+\.woff2)["']?\)/.exec(rule)?.[1];
    if (!url) continue;
    const icons = /font-family:\s*["']?Material Icons["']?\s*;/.test(rule);
    const latin = /font-family:\s*["']?Roboto["']?\s*;/.test(rule) && /font-style:\s*normal/.test(rule) && /unicode-range:\s*U\+\?\?[,;}]/.test(rule);
    if (icons || latin) files.push(url);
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

/**
 * The app's start and the home page, the first screen of most visits: their chunks and what they
 * import are named in index.html, so they download beside the entry instead of after it has run.
 */
export function preloadHome(moduleSuffixes = ['/src/core/startup/startApp.ts', '/src/dashboard/Dashboard.vue']): Plugin {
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
        const starts = moduleSuffixes.map((suffix) => chunks.find((c) => c.facadeModuleId?.endsWith(suffix)));
        if (starts.some((c) => !c)) return html;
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
        for (const chunk of starts) visit(chunk as ChunkInfo);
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
