// Launcher icons and splash screens of each edition, drawn from the same marks and colours as
// its favicon, so nothing is fetched and the two editions never share a picture.
import { encodePng } from '../devserver/png.ts';
import type { EditionName } from './editions.ts';

type Rgba = [number, number, number, number];

function rgb(hex: string): Rgba {
  const n = parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 255];
}

/** A mark as colour per point of the unit disc's square (-1..1 on both axes), or none outside it. */
type Mark = (x: number, y: number) => Rgba | null;

const SQRT3 = Math.sqrt(3);

// The Orravine mark: a green disc with a leaf across it at 45 degrees.
const orravineMark: Mark = (x, y) => {
  if (x * x + y * y > 1) return null;
  const u = (x + y) / Math.SQRT2;
  const v = (y - x) / Math.SQRT2;
  const rx = 9.5 / 16;
  const ry = 4.8 / 16;
  return (u / rx) ** 2 + (v / ry) ** 2 <= 1 ? rgb('#92c12e') : rgb('#446d44');
};

const inHexagon = (x: number, y: number, r: number) => Math.abs(y) <= (r * SQRT3) / 2 && SQRT3 * Math.abs(x) + Math.abs(y) <= SQRT3 * r;

// The Lindmere mark: a honey-coloured honeycomb cell around a dark one.
const lindmereMark: Mark = (x, y) => {
  if (inHexagon(x, y, 0.46)) return rgb('#1d1d1d');
  return inHexagon(x, y, 0.94) ? rgb('#d29d30') : null;
};

export const MARKS: Record<EditionName, Mark> = { orravine: orravineMark, lindmere: lindmereMark };

export interface Picture {
  width: number;
  height: number;
  /** The background colour, or none for a transparent picture. */
  background?: string;
  /** Only the disc inscribed in the picture is painted (a round launcher icon). */
  round?: boolean;
  /** The mark's diameter as a share of the picture's shorter side. */
  markShare: number;
}

const SAMPLES = [0.25, 0.75];

/** The picture as PNG bytes: the mark centred on its background, edges smoothed. */
export function drawPicture(mark: Mark, picture: Picture): Buffer {
  const { width, height, markShare } = picture;
  const back = picture.background ? rgb(picture.background) : null;
  const half = (Math.min(width, height) * markShare) / 2;
  const cx = width / 2;
  const cy = height / 2;
  const inside = (px: number, py: number) => !picture.round || (px - cx) ** 2 + (py - cy) ** 2 <= (Math.min(width, height) / 2) ** 2;
  return encodePng(width, height, (x, y) => {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (const sx of SAMPLES) {
      for (const sy of SAMPLES) {
        const px = x + sx;
        const py = y + sy;
        if (!inside(px, py)) continue;
        const colour = mark((px - cx) / half, (py - cy) / half) ?? back;
        if (!colour) continue;
        r += colour[0];
        g += colour[1];
        b += colour[2];
        a += 255;
      }
    }
    const n = SAMPLES.length ** 2;
    // Colours are averaged over the painted samples only, so smoothed edges do not darken.
    const painted = a / 255;
    return painted ? [Math.round(r / painted), Math.round(g / painted), Math.round(b / painted), Math.round(a / n)] : [0, 0, 0, 0];
  });
}
