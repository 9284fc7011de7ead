/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

interface ImportMetaEnv {
  readonly VITE_API_URI: string;
  readonly VITE_UPLOAD_URI: string;
  readonly VITE_ORRAVINE_HOST: string;
  readonly VITE_LINDMERE_HOST: string;
  readonly VITE_SUPPORT_URL: string;
  readonly VITE_BI_URL: string;
  readonly VITE_WEB_FONT_URL: string;
  readonly VITE_OSM_TILES: string;
  readonly VITE_ESRI_TILES: string;
  readonly VITE_TOPO_TILES: string;
  readonly VITE_SOILSCAPES_WMS: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

declare module 'virtual:document-trees/*' {
  export const trees: import('graphql').DocumentNode[];
}
