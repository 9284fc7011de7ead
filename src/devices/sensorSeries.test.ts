/*
 * Feeds stored uplink rows through parsing and series extraction, then checks which charts are
 * shown and which gateway position is reported. Helpers build rows from either a document or raw
 * text, so well-formed and broken input take the same path. The cases fix the rules for what
 * counts as a reading: zero and text are no sensor values, and the first gateway entry decides
 * whether there is a signal or a position.
 */
import { describe, expect, it } from 'vitest';
import { ALL_CHARTS, extractSeries, gatewayPosition, parseUplink, shownCharts, type SensorData } from './sensorSeries';

const T1 = '2024-06-10T10:00:00';
const T2 = '2024-06-10T10:20:00';
/**
 * Server times carry no zone and mean UTC; the added Z makes the expected instant independent of
 * the machine's zone.
 */
const ms = (text: string) => Date.parse(`${text}Z`);

function row(createdAt: string, doc: unknown): SensorData {
  // Text goes in unchanged, which lets a test store malformed JSON; anything else is serialised
  // first.
  return { createdAt, data: typeof doc === 'string' ? doc : JSON.stringify(doc) };
}
const payload = (decoded: Record<string, unknown>, rx: unknown[] = []) => ({ uplink_message: { decoded_payload: decoded, rx_metadata: rx } });

describe('extractSeries', () => {
  // A kind left out of the expected object must give an empty series, not a point with an
  // undefined value.
  it.each<[string, Record<string, unknown>, Partial<Record<'water' | 'pH' | 'temperature' | 'conductivity' | 'battery', number>>]>([
    ['an LSE01 uplink', { water_SOIL: 41.2, temp_SOIL: 12.5, conduct_SOIL: 210, Bat: 3.6 }, { water: 41.2, temperature: 12.5, conductivity: 210, battery: 3.6 }],
    ['an LSPH01 uplink: temperature from TEMP_SOIL', { PH1_SOIL: 6.4, TEMP_SOIL: 11.1, Bat: 3.5 }, { pH: 6.4, temperature: 11.1, battery: 3.5 }],
    ['temp_SOIL of 0 falls back to TEMP_SOIL', { temp_SOIL: 0, TEMP_SOIL: 9 }, { temperature: 9 }],
    ['temp_SOIL wins when both are set', { temp_SOIL: 14, TEMP_SOIL: 9 }, { temperature: 14 }],
    ['zero readings are no readings', { water_SOIL: 0, temp_SOIL: 0, TEMP_SOIL: 0, PH1_SOIL: 0, conduct_SOIL: 0, Bat: 0 }, {}],
    ['text values are not plotted', { water_SOIL: '40', Bat: null }, {}],
  ])('%s', (_name, decoded, expected) => {
    const series = extractSeries([row(T1, payload(decoded))]);
    for (const kind of ['water', 'pH', 'temperature', 'conductivity', 'battery'] as const) {
      expect(series[kind]).toEqual(expected[kind] === undefined ? [] : [{ x: ms(T1), y: expected[kind] }]);
    }
  });

  it('skips unreadable rows one at a time and keeps the others, oldest first', () => {
    const good = payload({ water_SOIL: 30 });
    // The newer good row comes first and the older one last, so the result also proves the
    // sorting. The broken rows between them fail at different stages: parsing, the document's
    // shape, the payload's shape and the time.
    const series = extractSeries([
      row(T2, good),
      row(T1, 'not json {'),
      row(T1, 'null'),
      row(T1, { uplink_message: 'text' }),
      row(T1, { uplink_message: { decoded_payload: [] } }),
      { createdAt: 'yesterday', data: JSON.stringify(good) },
      row(T1, payload({ water_SOIL: 20 })),
    ]);
    expect(series.water).toEqual([
      { x: ms(T1), y: 20 },
      { x: ms(T2), y: 30 },
    ]);
  });

  // The two signal values are judged separately. With three gateways, -95 comes from the second
  // and 7.5 from the third. In the next case the first entry lacks rssi, so the second's -80 is
  // ignored, while snr still takes the larger of 3 and 1.
  it.each<[string, unknown[], number | undefined, number | undefined]>([
    ['three gateways give the strongest', [{ rssi: -110, snr: 2 }, { rssi: -95, snr: -1 }, { rssi: -101, snr: 7.5 }], -95, 7.5],
    ['a first entry without rssi gives none', [{ snr: 3 }, { rssi: -80, snr: 1 }], undefined, 3],
    ['entries without a value are passed over', [{ rssi: -100, snr: 1 }, {}, { rssi: 'x' }], -100, 1],
    ['no gateways, no signal', [], undefined, undefined],
  ])('signal: %s', (_name, rx, rssi, snr) => {
    const series = extractSeries([row(T1, payload({}, rx))]);
    expect(series.rssi).toEqual(rssi === undefined ? [] : [{ x: ms(T1), y: rssi }]);
    expect(series.snr).toEqual(snr === undefined ? [] : [{ x: ms(T1), y: snr }]);
  });

  it('signal needs no decoded payload', () => {
    // The missing payload yields no sensor values, but the row is not skipped, so its gateway
    // entries are still read.
    expect(extractSeries([row(T1, { uplink_message: { rx_metadata: [{ rssi: -70 }] } })]).rssi).toHaveLength(1);
  });
});

describe('shownCharts', () => {
  // Temperature and conductivity have no points here, so they stay hidden even with every
  // preference on.
  const series = extractSeries([row(T1, payload({ water_SOIL: 30, PH1_SOIL: 6, Bat: 3.1 }, [{ rssi: -70, snr: 4 }]))]);

  it.each([
    ['every preference on: charts with points, in order', ALL_CHARTS, ['water', 'pH', 'battery', 'rssi', 'snr']],
    ['the thing page: four readings only', { ...ALL_CHARTS, battery: false, rssi: false, snr: false }, ['water', 'pH']],
    ['nothing wanted', { water: false, pH: false, temperature: false, conductivity: false, battery: false, rssi: false, snr: false }, []],
  ])('%s', (_name, preferences, expected) => {
    expect(shownCharts(series, preferences)).toEqual(expected);
  });
});

describe('gatewayPosition', () => {
  const at = (latitude: unknown, longitude: unknown) => ({ location: { latitude, longitude } });
  // Presence of the envelope key alone picks the form: an envelope whose first entry has no
  // location does not fall back to the normalised one. Nor is a later gateway tried when the first
  // has no position.
  it.each<[string, unknown, { latitude: number; longitude: number } | undefined]>([
    ['first entry of the envelope', { uplink_message: { rx_metadata: [at(51.5, -0.12), at(52, -1)] } }, { latitude: 51.5, longitude: -0.12 }],
    ['first entry without a location, a later one with', { uplink_message: { rx_metadata: [{}, at(52, -1)] } }, undefined],
    ['latitude 0', { uplink_message: { rx_metadata: [at(0, -1)] } }, undefined],
    ['longitude 0', { uplink_message: { rx_metadata: [at(51, 0)] } }, undefined],
    ['the normalised form without an envelope', { uplink_normalized: { rx_metadata: [at(53, -2)] } }, { latitude: 53, longitude: -2 }],
    ['both forms: the envelope only', { uplink_message: { rx_metadata: [{}] }, uplink_normalized: { rx_metadata: [at(53, -2)] } }, undefined],
    ['no gateways', { uplink_message: {} }, undefined],
  ])('%s', (_name, doc, expected) => {
    expect(gatewayPosition(parseUplink(JSON.stringify(doc)))).toEqual(expected);
  });

  it.each(['{', '[]', '"text"', ''])('an unreadable document %j has no gateway', (text) => {
    // Parsing gives undefined instead of throwing, and the position lookup accepts that, so
    // callers can chain the two without a check.
    expect(gatewayPosition(parseUplink(text))).toBeUndefined();
  });
});
