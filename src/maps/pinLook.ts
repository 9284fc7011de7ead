// How a pin looks: its theme colour as a CSS colour and its size-derived measures. No map library here.

/** Shade 4 of the palette's colours (and the plain colours pins use), as the UI kit defines them. */
const PALETTE: Record<string, string> = {
  grey: '#9e9e9e',
  blue: '#2196f3',
  'blue-4': '#64b5f6',
  'green-4': '#81c784',
  'orange-4': '#ffb74d',
  'red-4': '#e57373',
  'amber-4': '#ffd54f',
  'deep-orange-4': '#ff8a65',
  'lime-4': '#dce775',
  'yellow-4': '#fff176',
  'light-green-4': '#aed581',
  'teal-4': '#4db6ac',
  'cyan-4': '#4dd0e1',
  'light-blue-4': '#4fc3f7',
  'indigo-4': '#7986cb',
  'deep-purple-4': '#9575cd',
  'purple-4': '#ba68c8',
};

/**
 * Brand colours follow the edition's theme, which start-up sets as CSS variables on the body,
 * before any screen is drawn. The root element holds the stylesheet's own values (the served home
 * frame alone overrides them there), so the body is where the edition's colour is read.
 */
const BRAND = new Set(['primary', 'secondary', 'accent', 'positive', 'negative', 'info', 'warning', 'dark']);
const BRAND_FALLBACK: Record<string, string> = { primary: '#1976d2', accent: '#9c27b0' };

/** A theme colour name as a CSS colour; unknown names are grey. */
export function cssColour(name: string): string {
  if (BRAND.has(name)) {
    const value = typeof document === 'undefined' ? '' : getComputedStyle(document.body).getPropertyValue(`--q-${name}`).trim();
    return value || BRAND_FALLBACK[name] || PALETTE.grey;
  }
  return PALETTE[name] ?? PALETTE.grey;
}

/** The glyph of a pin of `size` px is 0.625 of it, in whole pixels. */
export function glyphSize(size: number): number {
  return Math.round(size * 0.625);
}

/** Only plain glyph names can be drawn from the icon font; others (images, other sets) are not. */
export function isFontGlyph(name: string): boolean {
  return /^[a-z0-9_]+$/.test(name);
}
