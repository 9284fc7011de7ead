import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { fileURLToPath, URL } from 'node:url';
import { buildInfo } from './build/buildInfo.ts';
import { precompileDocuments } from './build/precompileDocuments.ts';
import { preloadHome } from './build/preloadHome.ts';
import { markdownHtml, renderBuildMarkdown } from './build/markdownHtml.ts';
import { appFrame } from './build/appFrame.ts';
import { frameSources } from './build/frameSources.ts';

const info = buildInfo();

export default defineConfig({
  plugins: [
    precompileDocuments(),
    markdownHtml(),
    vue({ template: { transformAssetUrls } }),
    preloadHome(),
    appFrame(frameSources, renderBuildMarkdown),
    quasar({ sassVariables: fileURLToPath(new URL('./src/css/quasar-variables.sass', import.meta.url)) }),
    {
      // The version file of the build, read by the version check and served by the local API server.
      name: 'version-file',
      generateBundle() {
        this.emitFile({ type: 'asset', fileName: 'version.json', source: JSON.stringify(info) });
      },
    },
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // The formatter's runtime build: messages go through our own compiler (src/i18n/compile.ts).
      {
        find: /^vue-i18n$/,
        replacement: fileURLToPath(new URL('./node_modules/vue-i18n/dist/vue-i18n.runtime.esm-bundler.js', import.meta.url)),
      },
      { find: /^@intlify\/message-compiler$/, replacement: fileURLToPath(new URL('./build/stubs/message-compiler.ts', import.meta.url)) },
    ],
  },
  define: {
    // The GraphQL client's development checks and messages stay out of the build.
    'globalThis.__DEV__': JSON.stringify(false),
    __APP_VERSION__: JSON.stringify(info.version),
    // Every component is written with the Composition API, and no screen uses the formatter's
    // template components: both stay out of the first screen's code.
    __VUE_OPTIONS_API__: false,
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
    __INTLIFY_JIT_COMPILATION__: true,
    __INTLIFY_DROP_MESSAGE_COMPILER__: false,
  },
  server: { port: 5173 },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    // The map library's control and marker images stay files, fetched only where they are drawn,
    // rather than riding inside its stylesheet on every map.
    assetsInlineLimit: (file: string) => (/[\\/]leaflet[\\/]dist[\\/]images[\\/]/.test(file) ? false : undefined),
  },
});
