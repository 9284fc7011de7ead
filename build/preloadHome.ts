import type { Plugin } from 'vite';

interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  isEntry: boolean;
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The home page is the first screen of most visits: its chunk and what it imports are named in
 * index.html, so they download beside the entry instead of after it has run.
 */
export function preloadHome(moduleSuffix = '/src/dashboard/Dashboard.vue'): Plugin {
  return {
    name: 'preload-home',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, ChunkInfo | { type: 'asset' }> | undefined;
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((c): c is ChunkInfo => c.type === 'chunk');
        const home = chunks.find((c) => c.facadeModuleId?.endsWith(moduleSuffix));
        if (!home) return html;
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
        visit(home);
        const tags = [
          ...[...styles].filter((f) => !html.includes(f)).map((f) => `<link rel="stylesheet" href="/${f}">`),
          ...[...scripts].filter((f) => !html.includes(f)).map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`),
        ];
        return html.replace('</head>', `${tags.map((t) => `  ${t}\n`).join('')}</head>`);
      },
    },
  };
}
