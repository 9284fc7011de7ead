// Build settings, read once. Every address the client talks to starts here.
const env = import.meta.env;

function trimSlash(value: string): string {
  return value.replace(/\/+$/, '');
}

/** Name of the meta tag in which a server that serves the client names its own API base. */
export const SERVED_API_META = 'orravine-api-base';

/** The API base the page was served with, when its server names one (an http(s) address), else null. */
export function readServedApiBase(doc: Document | undefined = typeof document === 'undefined' ? undefined : document): string | null {
  const content = doc?.querySelector<HTMLMetaElement>(`meta[name="${SERVED_API_META}"]`)?.content?.trim();
  if (!content) return null;
  try {
    const url = new URL(content);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return trimSlash(url.origin + url.pathname);
  } catch {
    return null;
  }
}

// The local server that served the page stands in for every outside service, on whatever port it
// runs; a deployed client has no such tag and keeps its build settings.
const servedApiBase = readServedApiBase();

/** A build setting, unless the serving server stands in for it: then the address under its base. */
function setting(value: string | undefined, underBase: string): string {
  return servedApiBase ? underBase : value || underBase;
}

export const apiUri = servedApiBase ?? trimSlash(env.VITE_API_URI || 'http://localhost:8087');
export const uploadUri = trimSlash(setting(env.VITE_UPLOAD_URI, apiUri));

export const WHITELABEL_ORRAVINE = env.VITE_ORRAVINE_HOST || 'orravine.localhost';
export const WHITELABEL_LINDMERE = env.VITE_LINDMERE_HOST || 'lindmere.localhost';
export const WHITELABEL_HOSTS = [WHITELABEL_ORRAVINE, WHITELABEL_LINDMERE] as const;

export const supportSiteUrl = setting(env.VITE_SUPPORT_URL, `${apiUri}/support`);
export const businessIntelligenceUrl = setting(env.VITE_BI_URL, `${apiUri}/bi`);

// Hosted stylesheet of the Lindmere edition's web font (Fredoka, weights 400-800, display swap).
export const webFontStylesheetUrl = setting(env.VITE_WEB_FONT_URL, `${apiUri}/fonts/fredoka.css`);

export const mapServices = {
  osm: setting(env.VITE_OSM_TILES, `${apiUri}/tiles/osm/{z}/{x}/{y}.png`),
  esri: setting(env.VITE_ESRI_TILES, `${apiUri}/tiles/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`),
  topo: setting(env.VITE_TOPO_TILES, `${apiUri}/tiles/topo/{z}/{x}/{y}.png`),
  soilscapesWms: setting(env.VITE_SOILSCAPES_WMS, `${apiUri}/geoserver/soilscapes/wms`),
};

/** The WebSocket form of an http(s) base: http -> ws, https -> wss. */
export function toWebSocketUri(httpUri: string): string {
  return httpUri.replace(/^http(s?):/i, (_m, s: string) => `ws${s}:`);
}

export const graphqlHttpUri = `${apiUri}/graphql`;
export const graphqlWsUri = toWebSocketUri(graphqlHttpUri);

export type ImageObject = 'user' | 'group' | 'product' | 'action';

export interface ImageOptions {
  width?: number;
  height?: number;
  fill?: boolean;
}

/** Image service address of a record's image. */
export function getImageURL(object: ImageObject, id: string, options: ImageOptions = {}): string {
  const query = new URLSearchParams();
  if (options.width !== undefined) query.set('width', String(options.width));
  if (options.height !== undefined) query.set('height', String(options.height));
  if (options.fill) query.set('mode', 'fill');
  const qs = query.toString();
  return `${apiUri}/image/${object}/${encodeURIComponent(id)}${qs ? `?${qs}` : ''}`;
}
