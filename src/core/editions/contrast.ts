// Which text colour reads on an edition's colour. The editions keep their colours; the text on
// them is white where white holds the contrast ordinary text needs, else the dark text colour.

/** Contrast that ordinary text needs against its background. */
export const TEXT_CONTRAST = 4.5;

function channels(hex: string): [number, number, number] {
  let digits = hex.replace(/^#/, '');
  if (digits.length === 3 || digits.length === 4) digits = [...digits].map((d) => d + d).join('');
  if (!/^[0-9a-f]{6}([0-9a-f]{2})?$/i.test(digits)) throw new Error(`Not a colour: ${hex}`);
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16) / 255) as [number, number, number];
}

/** Relative luminance, as contrast is measured for the web. */
export function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** White on the colour when it reads, else `dark`. */
export function textColourOn(background: string, dark: string): string {
  return contrastRatio(background, '#ffffff') >= TEXT_CONTRAST ? '#ffffff' : dark;
}

function hex(channels: number[]): string {
  return `#${channels.map((c) => Math.round(c * 255).toString(16).padStart(2, '0')).join('')}`;
}

/** `over` laid on `ground` with the given opacity (0 to 1), as the browser blends it. */
export function blend(ground: string, over: string, opacity: number): string {
  const [g, o] = [channels(ground), channels(over)];
  return hex(g.map((c, at) => c * (1 - opacity) + o[at] * opacity));
}

/**
 * The share of a control's own text colour that the UI kit lays over its ground while the
 * control is hovered (0.15) or has the keyboard's focus (0.22): text on a control has to read
 * on that tint as well.
 */
export const STATE_TINT = 0.22;

/**
 * The colour itself when text in it reads on every background given, else the nearest darker
 * shade of it that does: text in an edition colour keeps its hue. With `tint`, each background
 * is also tried with that share of the shade laid over it (a hovered or focused control).
 */
export function readableShade(colour: string, backgrounds: readonly string[], tint = 0): string {
  const base = channels(colour);
  for (let step = 0; step <= 20; step += 1) {
    const shade = hex(base.map((c) => c * (1 - step / 20)));
    const grounds = tint > 0 ? backgrounds.flatMap((background) => [background, blend(background, shade, tint)]) : backgrounds;
    if (grounds.every((background) => contrastRatio(shade, background) >= TEXT_CONTRAST)) return shade;
  }
  return '#000000';
}
