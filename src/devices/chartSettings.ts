// Settings of the sensor and rainfall charts as plain data and small callbacks, so the colours,
// ranges, bands and tick texts can be checked without drawing anything.
import type { ChartConfiguration, TooltipItem } from 'chart.js';
import type { AnnotationOptions } from 'chartjs-plugin-annotation';
import type { HydrationThresholds } from '@/core/model/device';
import { readableShade } from '@/core/editions/contrast';
import type { ChartKind, TimePoint } from './sensorSeries';

/**
 * Shared by both builders. The points are already in the form the kit draws, because both
 * configurations switch its parsing off.
 */
export type LineChartConfig = ChartConfiguration<'line', TimePoint[]>;
/**
 * Passed in by the caller, so the texts can be tested with a simple lookup in place of the real
 * catalogue.
 */
export type Translate = (key: string) => string;
/**
 * Picks the box member out of the plugin's union of annotation types, so the fields set in
 * bandBoxes are checked against boxes alone.
 */
type BoxAnnotation = Extract<AnnotationOptions, { type: 'box' }>;

/**
 * A coloured range on the value axis, in the chart's own unit; bandBoxes turns its two ends into
 * yMin and yMax.
 */
export interface Band {
  from: number;
  to: number;
  colour: string;
}

/**
 * The index is the whole pH value, 0 to 14, so order and length both matter: phBandColour indexes
 * this list and PH_BANDS is built from it.
 */
const PH_COLOURS = [
  '#FF0000', '#FF4500', '#FF8C00', '#FFA500', '#FFD700',
  '#FFFF00', '#ADFF2F', '#008000', '#40E0D0', '#00CED1',
  '#1E90FF', '#0000FF', '#8A2BE2', '#4B0082', '#800080',
];

/** The pH scale's colour of a value: that of the nearest whole number; off the scale, black. */
export function phBandColour(value: number): string {
  // Written as a negated range so that NaN, which fails both comparisons, also ends here; testing
  // for below 0 or above 14 would let it through to the lookup.
  if (!(value >= 0 && value <= 14)) return '#000000';
  // Halves round up: 0.49 gives entry 0, 0.5 gives entry 1 and 6.6 gives entry 7, '#008000'. The
  // check above keeps the index within 0 to 14.
  return PH_COLOURS[Math.round(value)];
}

/**
 * Band n starts at n, so the last one covers 14 to 15, above the axis's suggested maximum of 14.
 */
export const PH_BANDS: Band[] = PH_COLOURS.map((colour, n) => ({ from: n, to: n + 1, colour }));

/**
 * Gives '3 Acid', '7 (Neutral)' and '8 (Alkaline)'; just the acid side goes without brackets. The
 * neutral word needs exactly 7, which the axis step of 1 provides.
 */
export function phTickLabel(value: number, t: Translate): string {
  if (value < 7) return `${value} ${t('deviceCard.pHScale.acid')}`;
  if (value === 7) return `7 (${t('deviceCard.pHScale.neutral')})`;
  if (value < 14) return `${value} (${t('deviceCard.pHScale.alkaline')})`;
  // 14 and anything above it stand as the bare number.
  return String(value);
}

/** The soil-water bands of a device's thresholds; none without thresholds. */
export function waterBands(levels: HydrationThresholds | undefined): Band[] {
  if (!levels) return [];
  // Each upper threshold is also the next band's lower edge, so the bands join without gaps: with
  // 20, 30, 60 and 100, the second covers 20 to 30. The thresholds must come in ascending order,
  // as nothing here sorts them.
  return [
    { from: 0, to: levels.dryHigh, colour: '#ffebee' },
    { from: levels.dryHigh, to: levels.needsWaterHigh, colour: '#fff3e0' },
    { from: levels.needsWaterHigh, to: levels.goodHigh, colour: '#e8f5e9' },
    { from: levels.goodHigh, to: levels.saturatedHigh, colour: '#e3f2fd' },
  ];
}

/**
 * Reaches well beyond the suggested 0 to 35 of the temperature axis, so a frost or heat reading
 * that stretches the axis still has a colour behind it.
 */
const TEMPERATURE_BANDS: Band[] = [
  { from: -50, to: 5, colour: '#e3f2fd' },
  { from: 5, to: 20, colour: '#fff3e0' },
  { from: 20, to: 100, colour: '#ffebee' },
];

/**
 * Spans exactly the suggested range of the rssi axis; a reading outside -120 to -40 stretches the
 * axis onto a part without colour.
 */
const RSSI_BANDS: Band[] = [
  { from: -120, to: -100, colour: '#ffebee' },
  { from: -100, to: -80, colour: '#fff3e0' },
  { from: -80, to: -60, colour: '#e8f5e9' },
  { from: -60, to: -40, colour: '#e3f2fd' },
];

/**
 * The widths differ on purpose of the scale: 0 to 5 and 5 to 10 are narrow, while the outer bands
 * run to the ends of the suggested range.
 */
const SNR_BANDS: Band[] = [
  { from: -20, to: 0, colour: '#ffebee' },
  { from: 0, to: 5, colour: '#fff3e0' },
  { from: 5, to: 10, colour: '#e8f5e9' },
  { from: 10, to: 20, colour: '#e3f2fd' },
];

/**
 * What differs from one sensor chart to another; sensorChartConfig supplies the rest.
 */
export interface SensorChartSpec {
  labelKey: string;
  colour: string;
  /**
   * This and max are suggestions to the kit: data outside them still widens the axis.
   */
  min: number;
  max: number;
  /**
   * Left out, the kit chooses the tick spacing itself.
   */
  step?: number;
  /**
   * A starting colour: it is passed through readableShade before it reaches the axis.
   */
  tickColour: string;
  /**
   * Receives the value after tickNumber has rounded it. Without this function the kit formats its
   * own ticks.
   */
  tick?: (value: number, t: Translate) => string;
  /**
   * Receives the reading unrounded, with 0 in place of a null. Without this function the kit's
   * default tooltip is used.
   */
  tooltip?: (value: number) => string;
  /**
   * A function because the water bands depend on the device's thresholds; the other charts ignore
   * the argument.
   */
  bands: (levels: HydrationThresholds | undefined) => Band[];
}

const none = () => [];
const GREY_TICKS = '#A9A9A9';
// Charts sit on white cards; their axis texts keep the series' hue in a shade that reads there.
const CHART_GROUND = ['#ffffff'];

/**
 * Keyed by ChartKind, so a new kind does not compile until it has an entry here. The suggested
 * ranges and steps shape the axis and do not filter readings.
 */
export const SENSOR_CHARTS: Record<ChartKind, SensorChartSpec> = {
  water: { labelKey: 'reading.water', colour: '#1ca3ec', min: 0, max: 70, step: 1, tickColour: '#1ca3ec', bands: waterBands },
  pH: { labelKey: 'reading.pH', colour: '#8B008B', min: 0, max: 14, step: 1, tickColour: '#8B008B', tick: phTickLabel, bands: () => PH_BANDS },
  temperature: { labelKey: 'reading.temperature', colour: '#ee6600', min: 0, max: 35, step: 1, tickColour: '#ee6600', bands: () => TEMPERATURE_BANDS },
  conductivity: { labelKey: 'reading.conductivity', colour: '#808080', min: 0, max: 35, tickColour: '#808080', bands: none },
  battery: {
    labelKey: 'reading.battery',
    colour: '#90EE90',
    min: 0,
    max: 4,
    step: 0.1,
    tickColour: '#90EE90',
    tick: (v) => `${v} V`,
    tooltip: (v) => `Battery: ${v} V`,
    bands: none,
  },
  rssi: {
    labelKey: 'reading.rssi',
    colour: '#D3D3D3',
    min: -120,
    max: -40,
    step: 10,
    tickColour: GREY_TICKS,
    tick: (v) => `${v} dBm`,
    tooltip: (v) => `RSSI: ${v} dBm`,
    bands: () => RSSI_BANDS,
  },
  snr: {
    labelKey: 'reading.snr',
    colour: '#D3D3D3',
    min: -20,
    max: 20,
    step: 2,
    tickColour: GREY_TICKS,
    tick: (v) => `${v} dB`,
    tooltip: (v) => `SNR: ${v} dB`,
    bands: () => SNR_BANDS,
  },
};

/** Borderless boxes across the whole time axis, behind grid and data; they never widen the axis. */
export function bandBoxes(bands: Band[]): Record<string, BoxAnnotation> {
  const boxes: Record<string, BoxAnnotation> = {};
  bands.forEach((band, i) => {
    // The plugin takes an object of annotations, so each band needs a key of its own; the index
    // provides it even when two bands share a colour.
    boxes[`band${i}`] = {
      type: 'box',
      yMin: band.from,
      yMax: band.to,
      backgroundColor: band.colour,
      borderWidth: 0,
      drawTime: 'beforeDraw',
      adjustScaleRange: false,
    };
  });
  return boxes;
}

/** Many points per pixel only cost drawing time: above this many, the kit thins the line. */
const THIN_ABOVE = 1000;

/**
 * Ticks at multiples of 0.1 or 0.2 carry floating-point noise; rounding to three decimals turns
 * 0.30000000000000004 into 0.3. A string is converted without rounding.
 */
function tickNumber(value: number | string): number {
  return typeof value === 'number' ? Math.round(value * 1000) / 1000 : Number(value);
}

export interface SensorChartInput {
  kind: ChartKind;
  /**
   * Must be {x, y} pairs with numeric times in ascending order and without repeated times: parsing
   * is off and normalized tells the kit it can rely on this. Thinning also needs parsing off.
   */
  points: TimePoint[];
  unit: 'hour' | 'day' | 'month';
  /** ms: the time axis ends here */
  now: number;
  /**
   * Used by the water chart alone; undefined leaves it without bands.
   */
  levels: HydrationThresholds | undefined;
  t: Translate;
}

/**
 * Combines the kind's entry in SENSOR_CHARTS with the settings common to the sensor charts.
 * Optional entries are spread in when present, so a missing step or tick leaves no undefined key
 * to override the kit's default. More than 1000 points switch on thinning to 1000 samples; exactly
 * 1000 are drawn whole.
 */
export function sensorChartConfig({ kind, points, unit, now, levels, t }: SensorChartInput): LineChartConfig {
  const spec = SENSOR_CHARTS[kind];
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: t(spec.labelKey),
          data: points,
          borderColor: spec.colour,
          backgroundColor: spec.colour,
          borderWidth: 2,
          pointRadius: 0,
          pointHitRadius: 4,
          indexAxis: 'x',
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      parsing: false,
      normalized: true,
      scales: {
        // Dates stay level and the axis leaves some out where they would touch: on a phone the
        // kit otherwise sets a week of days side by side with no space between them.
        x: { type: 'time', max: now, time: { unit }, ticks: { maxRotation: 0, autoSkipPadding: 12 } },
        y: {
          position: 'left',
          suggestedMin: spec.min,
          suggestedMax: spec.max,
          ticks: {
            color: readableShade(spec.tickColour, CHART_GROUND),
            ...(spec.step ? { stepSize: spec.step } : {}),
            ...(spec.tick ? { callback: (value: number | string) => spec.tick?.(tickNumber(value), t) } : {}),
          },
        },
      },
      plugins: {
        legend: { display: true },
        decimation: { enabled: points.length > THIN_ABOVE, algorithm: 'lttb', samples: 1000 },
        tooltip: spec.tooltip
          ? { callbacks: { label: (item: TooltipItem<'line'>) => spec.tooltip?.(item.parsed.y ?? 0) ?? '' } }
          : {},
        annotation: { annotations: bandBoxes(spec.bands(levels)) },
      },
    },
  };
}

// --- Rainfall ------------------------------------------------------------------------------

export interface RainfallChartInput {
  points: TimePoint[];
  /**
   * Text ready to show, unlike the sensor charts' labelKey, which is translated while the
   * configuration is built.
   */
  label: string;
  /**
   * Selects the axis spacing; each of the four units has its own entry in displayFormats.
   */
  unit: 'hour' | 'day' | 'week' | 'month';
  now: number;
}

/**
 * Needs no entry in SENSOR_CHARTS and no bands. The line is smoothed, filled and marked with
 * points, and no thinning is configured, so the caller's series length decides how much is drawn.
 * Ticks go through tickNumber, so 0.6000000000000001 reads '0.6 mm', while the tooltip shows the
 * value as it is.
 */
export function rainfallChartConfig({ points, label, unit, now }: RainfallChartInput): LineChartConfig {
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label,
          data: points,
          borderColor: '#1ca3ec',
          backgroundColor: 'rgba(28, 163, 236, 0.1)',
          borderWidth: 2,
          pointRadius: 2,
          tension: 0.4,
          fill: true,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      parsing: false,
      scales: {
        x: {
          type: 'time',
          max: now,
          grid: { display: false },
          time: { unit, displayFormats: { hour: 'HH:mm', day: 'MMM d', week: 'MMM d', month: 'MMM yyyy' } },
        },
        y: {
          position: 'left',
          beginAtZero: true,
          grid: { color: 'rgba(0, 0, 0, 0.1)' },
          ticks: { stepSize: 0.2, callback: (value: number | string) => `${tickNumber(value)} mm` },
        },
      },
      plugins: {
        legend: { display: true },
        tooltip: { callbacks: { label: (item: TooltipItem<'line'>) => `Rainfall: ${item.parsed.y} mm` } },
      },
    },
  };
}
