import { mergeConfig } from 'vite';
import { fileURLToPath, URL } from 'node:url';
import base from '../../vite.config.ts';

// Built the way the app is built, from this folder into dist-floor/.
export default mergeConfig(base, {
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  build: { outDir: fileURLToPath(new URL('../../dist-floor', import.meta.url)), emptyOutDir: true },
});
