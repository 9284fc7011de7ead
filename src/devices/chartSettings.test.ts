import { describe, expect, it } from 'vitest';
import { contrastRatio } from '@/core/editions/contrast';
import { bandBoxes, phBandColour, phTickLabel, rainfallChartConfig, sensorChartConfig, waterBands, PH_BANDS } from './chartSettings';

/** Whether `shade` is `colour` itself or the same colour darkened (each channel by one factor). */
function shadeOf(shade: string, colour: string): boolean {
  // Skips the '#' and reads two hex digits per channel, so '#1ca3ec' becomes [28, 163, 236].
  const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  const [s, c] = [rgb(shade), rgb(colour)];
  // The red channel sets the factor for all three, so the reference colour needs a red above zero;
  // with zero the factor would be NaN or Infinity and the check would fail.
  const factor = s[0] / c[0];
  // A factor of 1 means the colour was left as it is. The tolerance of 1 absorbs channels rounded
  // to whole numbers.
  return factor <= 1 && c.every((channel, at) => Math.abs(channel * factor - s[at]) <= 1);
}

/**
 * A key without an entry comes back unchanged, so a label such as 'reading.water' stays visible as
 * its key.
 */
const t = (key: string) => ({ 'deviceCard.pHScale.acid': 'Acid', 'deviceCard.pHScale.neutral': 'Neutral', 'deviceCard.pHScale.alkaline': 'Alkaline' })[key] ?? key;

describe('pH scale', () => {
  it('tick labels read Acid below 7, Neutral at 7, Alkaline above, 14 alone', () => {
    // Length 15 gives the values 0 to 14, both ends of the scale included.
    const labels = Array.from({ length: 15 }, (_v, n) => phTickLabel(n, t));
    expect(labels).toEqual([
      '0 Acid', '1 Acid', '2 Acid', '3 Acid', '4 Acid', '5 Acid', '6 Acid',
      '7 (Neutral)',
      '8 (Alkaline)', '9 (Alkaline)', '10 (Alkaline)', '11 (Alkaline)', '12 (Alkaline)', '13 (Alkaline)',
      '14',
    ]);
  });

  // The cases sit on the rounding edges: 0.49 goes down to entry 0 and 0.5 up to entry 1. Values
  // just outside the scale and NaN must give black rather than undefined.
  it.each([
    [0, '#FF0000'],
    [0.49, '#FF0000'],
    [0.5, '#FF4500'],
    [6.6, '#008000'],
    [7, '#008000'],
    [10.2, '#1E90FF'],
    [14, '#800080'],
    [-0.1, '#000000'],
    [14.2, '#000000'],
    [Number.NaN, '#000000'],
  ])('value %s has colour %s', (value, colour) => {
    expect(phBandColour(value)).toBe(colour);
  });

  it('fifteen one-unit bands, band n coloured by n', () => {
    // The last band runs from 14 to 15, which is why there are fifteen and not fourteen.
    expect(PH_BANDS).toHaveLength(15);
    PH_BANDS.forEach((band, n) => expect(band).toEqual({ from: n, to: n + 1, colour: phBandColour(n) }));
  });
});

describe('water bands', () => {
  it.each([
    ['default thresholds', { dryHigh: 20, needsWaterHigh: 30, goodHigh: 60, saturatedHigh: 100 }, [[0, 20], [20, 30], [30, 60], [60, 100]]],
    ['a device of its own', { dryHigh: 25, needsWaterHigh: 35, goodHigh: 55, saturatedHigh: 90 }, [[0, 25], [25, 35], [35, 55], [55, 90]]],
  ])('%s', (_name, levels, ranges) => {
    const bands = waterBands(levels);
    // Neighbouring ranges share an edge, so a gap or an overlap between two bands would show here.
    expect(bands.map((b) => [b.from, b.to])).toEqual(ranges);
    expect(bands.map((b) => b.colour)).toEqual(['#ffebee', '#fff3e0', '#e8f5e9', '#e3f2fd']);
  });

  it('no thresholds, no bands', () => {
    expect(waterBands(undefined)).toEqual([]);
  });
});

describe('sensor chart settings', () => {
  // The literal type on unit is needed because a plain string would not fit the input type. With
  // levels undefined, the water chart gets no bands.
  const base = { points: [{ x: 1, y: 2 }], unit: 'day' as const, now: 1000, levels: undefined, t };

  // Conductivity has no step: its stepSize key is left out, and reading it gives undefined.
  it.each([
    ['water', '#1ca3ec', 0, 70, 1, '#1ca3ec'],
    ['pH', '#8B008B', 0, 14, 1, '#8B008B'],
    ['temperature', '#ee6600', 0, 35, 1, '#ee6600'],
    ['conductivity', '#808080', 0, 35, undefined, '#808080'],
    ['battery', '#90EE90', 0, 4, 0.1, '#90EE90'],
    ['rssi', '#D3D3D3', -120, -40, 10, '#A9A9A9'],
    ['snr', '#D3D3D3', -20, 20, 2, '#A9A9A9'],
  ] as const)('%s: colour %s, range %s to %s, step %s, ticks %s', (kind, colour, min, max, step, tickColour) => {
    const config = sensorChartConfig({ ...base, kind });
    expect(config.data.datasets[0].borderColor).toBe(colour);
    const y = config.options?.scales?.y as { suggestedMin: number; suggestedMax: number; ticks: { stepSize?: number; color: string } };
    expect([y.suggestedMin, y.suggestedMax, y.ticks.stepSize]).toEqual([min, max, step]);
    // The axis texts are the tick colour, or the darker shade of it that reads on the white card.
    expect(contrastRatio(y.ticks.color, '#ffffff')).toBeGreaterThanOrEqual(4.5);
    // Contrast alone would also accept plain black; this ties the axis text to the hue of its
    // series.
    expect(shadeOf(y.ticks.color, tickColour)).toBe(true);
    expect(config.options?.scales?.x).toMatchObject({ type: 'time', max: 1000, time: { unit: 'day' } });
  });

  it.each([
    ['battery', 3.7, '3.7 V', 'Battery: 3.7 V'],
    ['rssi', -90, '-90 dBm', 'RSSI: -90 dBm'],
    ['snr', 6, '6 dB', 'SNR: 6 dB'],
  ] as const)('%s ticks and tooltips carry the unit', (kind, value, tick, tooltip) => {
    const config = sensorChartConfig({ ...base, kind });
    const y = config.options?.scales?.y as { ticks: { callback: (v: number) => string } };
    expect(y.ticks.callback(value)).toBe(tick);
    const label = config.options?.plugins?.tooltip?.callbacks?.label as unknown as (item: { parsed: { y: number } }) => string;
    // The callback reads nothing but parsed.y, so this small object is enough once the kit's
    // fuller signature is cast away.
    expect(label({ parsed: { y: value } })).toBe(tooltip);
  });

  it('battery ticks of a 0.1 step read without rounding noise', () => {
    const y = sensorChartConfig({ ...base, kind: 'battery' }).options?.scales?.y as { ticks: { callback: (v: number) => string } };
    // The value times 1000 rounds to 300, and dividing by 1000 gives 0.3.
    expect(y.ticks.callback(0.30000000000000004)).toBe('0.3 V');
  });

  it('bands are borderless boxes behind the data that never widen the axis', () => {
    const config = sensorChartConfig({ ...base, kind: 'temperature' });
    // Object.values keeps insertion order for keys such as band0, so the boxes can be compared
    // with the bands as a list.
    const boxes = Object.values(config.options?.plugins?.annotation?.annotations ?? {}) as Array<{ yMin: number; yMax: number; backgroundColor: string }>;
    expect(boxes.map((b) => [b.yMin, b.yMax, b.backgroundColor])).toEqual([
      [-50, 5, '#e3f2fd'],
      [5, 20, '#fff3e0'],
      [20, 100, '#ffebee'],
    ]);
    for (const box of boxes) expect(box).toMatchObject({ type: 'box', borderWidth: 0, drawTime: 'beforeDraw', adjustScaleRange: false });
    expect(bandBoxes([])).toEqual({});
  });

  it('long series are thinned by the kit, short ones drawn whole', () => {
    const many = Array.from({ length: 13000 }, (_v, i) => ({ x: i, y: 1 }));
    // 13000 points exceed the limit of 1000, while the single point of the base input stays below
    // it.
    expect(sensorChartConfig({ ...base, kind: 'water', points: many }).options?.plugins?.decimation?.enabled).toBe(true);
    expect(sensorChartConfig({ ...base, kind: 'water' }).options?.plugins?.decimation?.enabled).toBe(false);
  });
});

describe('rainfall chart settings', () => {
  it('labels the axis in mm and the tooltip as rainfall', () => {
    const config = rainfallChartConfig({ points: [], label: 'Rainfall (day total)', unit: 'week', now: 5 });
    const y = config.options?.scales?.y as { ticks: { callback: (v: number) => string; stepSize: number }; beginAtZero: boolean };
    expect([y.ticks.callback(0.6000000000000001), y.ticks.stepSize, y.beginAtZero]).toEqual(['0.6 mm', 0.2, true]);
    const label = config.options?.plugins?.tooltip?.callbacks?.label as unknown as (item: { parsed: { y: number } }) => string;
    // Unlike the axis ticks, the tooltip prints the value without rounding it.
    expect(label({ parsed: { y: 1.25 } })).toBe('Rainfall: 1.25 mm');
    expect(config.options?.scales?.x).toMatchObject({ max: 5, grid: { display: false }, time: { unit: 'week' } });
    expect(config.data.datasets[0]).toMatchObject({ label: 'Rainfall (day total)', borderColor: '#1ca3ec', tension: 0.4, pointRadius: 2, fill: true });
  });
});
