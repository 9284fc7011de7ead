/*
 * Answers queries about rain, soil and weather with generated but repeatable data, and runs a
 * small chat between a user and a thing. Rain and weather are drawn from prng, seeded with a hash
 * of the place and the slot or day, so the same place and time give the same figures without
 * storing them. Chat is the part that writes: sendChatMessage stores the user's text and the
 * replies from chatReplies, and allChatMessages reads them back in eventId order.
 */
import type { Ctx } from '../context.ts';
import { fail, requireUser, seenThing } from '../context.ts';
import type { ChatMessageRow, RainfallStationRow, WeatherPointRow } from '../db.ts';
import { newId, nowText } from '../db.ts';
import { readingDevice } from '../status.ts';
import { hashText, prng } from '../uplinks.ts';
import { conn, distanceKm, nodeIdOf, toNumber, type In, type ResolverMap } from './common.ts';

/**
 * Rain is counted in whole slots since the Unix epoch, so a slot number times SLOT_MS is its start
 * in UTC milliseconds. One DAY_MS holds 96 slots.
 */
const SLOT_MS = 15 * 60000;
const DAY_MS = 86400000;

function stationOut(s: RainfallStationRow) {
  return {
    '@id': `/stations/${s.stationReference}`,
    stationReference: s.stationReference,
    notation: s.stationReference,
    label: s.label,
    lat: s.lat,
    long: s.long,
    town: s.town,
    riverName: s.riverName,
  };
}

function measureOut(s: RainfallStationRow) {
  return {
    '@id': `/measures/${s.stationReference}-rainfall-tipping_bucket_raingauge-t-15_min-mm`,
    parameter: 'rainfall',
    parameterName: 'Rainfall',
    qualifier: 'Tipping Bucket Raingauge',
    station: s.stationReference,
    stationReference: s.stationReference,
    unitName: 'mm',
    period: 900,
    valueType: 'total',
  };
}

/** The rain of one 15-minute slot, the same on every call. */
function rainAt(station: string, slot: number): number {
  const r = prng(hashText(`${station}:${slot}`))();
  // Seeded with the UTC day number instead of the slot, so the 96 slots of a day share one
  // wet-or-dry verdict.
  const dayWet = prng(hashText(`${station}:${Math.floor((slot * SLOT_MS) / DAY_MS)}`))() < 0.45;
  if (!dayWet || r < 0.7) return 0;
  // Scales the part of the draw above 0.7 to steps of 0.1: r = 0.85 gives 0.15 * 20 = 3, then 3 /
  // 5 / 2 = 0.3. Draws just over 0.7 still round to 0.
  return Math.round((r - 0.7) * 4 * 5) / 5 / 2;
}

/**
 * Gives UTC midnight in milliseconds, or null for another shape or an impossible date such as
 * month 13. The caller treats null as if the option were absent.
 */
function dayStart(text: string): number | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return null;
  const ms = Date.parse(`${text}T00:00:00Z`);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * Turns the options into a first and last slot, then generates values oldest first. Later options
 * win: date replaces today, and startdate and enddate replace the bounds of date. A start in the
 * future leaves from above to, which gives an empty list.
 */
function readings(station: RainfallStationRow, input: Record<string, unknown>) {
  const now = Date.now();
  const lastSlot = Math.floor(now / SLOT_MS);
  let from: number;
  let to: number;
  if (input.latest) {
    from = lastSlot;
    to = lastSlot;
  } else {
    let startMs = now - DAY_MS;
    let endMs = now;
    if (input.today) startMs = Math.floor(now / DAY_MS) * DAY_MS;
    const date = typeof input.date === 'string' ? dayStart(input.date) : null;
    if (date !== null) {
      startMs = date;
      // One millisecond short of the next midnight, so the rounding below ends on the 23:45 slot
      // and leaves out 00:00 of the next day.
      endMs = date + DAY_MS - 1;
    }
    const s = typeof input.startdate === 'string' ? dayStart(input.startdate) : null;
    const e = typeof input.enddate === 'string' ? dayStart(input.enddate) : null;
    if (s !== null) startMs = s;
    if (e !== null) endMs = e + DAY_MS - 1;
    if (s !== null && e === null) endMs = now;
    // Rounds the start up and the end down, keeping slots that begin inside the range. At 10:07
    // with no options this runs from 10:15 yesterday to 10:00 today, 96 slots.
    from = Math.ceil(startMs / SLOT_MS);
    to = Math.min(lastSlot, Math.floor(Math.min(endMs, now) / SLOT_MS));
  }
  // A missing, zero or non-numeric limit becomes 500, and a negative one becomes 1.
  const limit = Math.min(Math.max(Number(input._limit ?? 500) || 500, 1), 10000);
  const measure = measureOut(station)['@id'];
  const items: { dateTime: string; value: number; measure: string }[] = [];
  // The limit keeps the newest slots: with to = 1000 and limit = 500 the loop starts no earlier
  // than 501.
  for (let slot = Math.max(from, to - limit + 1); slot <= to; slot++) {
    items.push({ dateTime: new Date(slot * SLOT_MS).toISOString().replace('.000Z', 'Z'), value: rainAt(station.stationReference, slot), measure });
  }
  return items;
}

const CONDITIONS = [
  { text: 'Sunny', icon: 'sunny' },
  { text: 'Partly cloudy', icon: 'partly-cloudy' },
  { text: 'Overcast', icon: 'cloudy' },
  { text: 'Light rain', icon: 'rain' },
];

function weatherReport(ctx: Ctx, point: WeatherPointRow) {
  const now = Date.now();
  const today = Math.floor(now / DAY_MS);
  const icon = (name: string) => `${ctx.app.origin}/weather-icons/${name}.svg`;
  const day = (n: number) => {
    // Condition, maximum, minimum and chance of rain are drawn in that order from one generator,
    // so adding or moving a draw changes the figures after it.
    const rand = prng(hashText(`${point.id}:${today + n}`));
    const c = CONDITIONS[Math.floor(rand() * CONDITIONS.length)];
    const max = Math.round((12 + rand() * 10) * 10) / 10;
    return {
      date: new Date((today + n) * DAY_MS).toISOString().slice(0, 10),
      day: {
        maxtemp_c: max,
        mintemp_c: Math.round((max - 4 - rand() * 5) * 10) / 10,
        daily_chance_of_rain: c.icon === 'rain' ? 60 + Math.round(rand() * 35) : Math.round(rand() * 30),
        condition: { text: c.text, icon: icon(c.icon) },
      },
    };
  };
  const days = [day(0), day(1), day(2)];
  // The current temperature is the middle of today's range: 10 and 17 give 27 * 5 = 135, then
  // 13.5. In a location, x is the latitude and y the longitude.
  return {
    location: { name: point.name, region: point.region, country: 'United Kingdom', lat: point.location.x, lon: point.location.y, localtime: nowText(now).slice(0, 16).replace('T', ' ') },
    current: { temp_c: Math.round((days[0].day.mintemp_c + days[0].day.maxtemp_c) * 5) / 10, condition: days[0].day.condition },
    forecast: { forecastday: days },
  };
}

function chatReplies(ctx: Ctx, thingId: string, message: string): { text: string; image?: string }[] {
  const thing = ctx.db.things.get(thingId);
  if (!thing) return [];
  const device = readingDevice(ctx.db, thing.id);
  const replies: { text: string; image?: string }[] = [{ text: `Hello! I am ${thing.name}. You said: "${message.slice(0, 200)}"` }];
  // Water is preferred and pH is the fallback. Testing against null rather than for truth lets a
  // reading of 0 count.
  if (device?.water !== null && device?.water !== undefined) replies.push({ text: `My soil water reads ${device.water}%.` });
  else if (device?.ph !== null && device?.ph !== undefined) replies.push({ text: `My soil pH reads ${device.ph}.` });
  else replies.push({ text: 'I have no sensor readings to share yet.' });
  // The empty text keeps this picture out of the stored conversation, since sendChatMessage skips
  // replies without text.
  if (thing.hasImage) replies.push({ text: '', image: `${ctx.app.origin}/image/product/${thing.id}?width=300&height=300&mode=fill` });
  return replies;
}

export const environmentResolvers: ResolverMap = {
  Query: {
    rainfallStations: (_p, { input }: In, ctx) => {
      const here = { x: input.x, y: input.y };
      const dist = Math.min(Math.max(input.dist, 0), 1000);
      const items = ctx.db.rainfallStations
        .where((s) => distanceKm(here, { x: s.lat, y: s.long }) <= dist)
        .map(stationOut);
      return { data: JSON.stringify({ items }) };
    },
    rainfallMeasures: (_p, { input }: In, ctx) => {
      const items = ctx.db.rainfallStations
        .all()
        .map(measureOut)
        .filter((m) => (['parameter', 'parameterName', 'qualifier', 'station', 'stationReference'] as const).every((k) => !input[k] || m[k] === input[k]));
      return { data: JSON.stringify({ items }) };
    },
    rainfallReadings: (_p, { input }: In, ctx) => {
      // Without a stationId the reference is cut from the measure id: '/measures/ABC-rainfall-...'
      // gives 'ABC'. This needs references that contain no hyphen.
      const ref = input.stationId ?? (typeof input.measureId === 'string' ? input.measureId.split('/').pop()?.split('-')[0] : undefined);
      const station = ref ? ctx.db.rainfallStations.get(ref) : undefined;
      return { data: JSON.stringify({ items: station ? readings(station, input) : [] }) };
    },
    soilscape: (_p, { input }: In, ctx) => {
      if (!Number.isFinite(input.x) || !Number.isFinite(input.y)) fail('Invalid location');
      const all = ctx.db.soilscapes.all();
      // Neighbouring points share a soil: the cells are about 5 km across.
      const cell = `${Math.round(input.x * 20)}:${Math.round(input.y * 20)}`;
      // The hash of the cell picks the row: 51.51, -0.12 falls in cell 1030:-2. The row's id is
      // left out of the answer.
      const { id: _id, ...soil } = all[hashText(cell) % all.length];
      return { data: JSON.stringify(soil) };
    },
    nearestWeatherForecasts: (_p, { latitude, longitude }: In, ctx) => {
      const here = { x: toNumber(latitude), y: toNumber(longitude) };
      let best: WeatherPointRow | null = null;
      for (const w of ctx.db.weatherPoints.all()) if (!best || distanceKm(here, w.location) < distanceKm(here, best.location)) best = w;
      if (!best) return null;
      return { id: best.id, location: best.location, weather: JSON.stringify(weatherReport(ctx, best)) };
    },
    allChatMessages: (_p, args: In, ctx) => {
      const uid = ctx.session.userId;
      if (!uid) return { nodes: [] };
      // A conversation is between one user and a thing.
      const rows = ctx.db.chatMessages.where((m) => m.conversationUserId === uid || ctx.session.isAdmin);
      return conn(rows.sort((a, b) => a.eventId - b.eventId), args);
    },
  },
  Mutation: {
    sendChatMessage: (_p, { input }: In, ctx) => {
      const user = requireUser(ctx);
      // The sender named in the message must be the one signed in.
      if (input.sender !== user.id) fail('DNIED');
      const text = String(input.message ?? '');
      if (!text.trim() || text.length > 4000) fail('Invalid message');
      const meta = input.metadata;
      if (!meta || meta.type !== 'thing') fail('Unknown chat recipient');
      const thing = seenThing(ctx, meta.id) ?? fail('NTFND');
      // Continues from the highest id over all conversations. The helper below adds one before
      // use, so an empty table starts at 1, and the user's text gets a lower id than the replies
      // to it.
      let eventId = ctx.db.chatMessages.all().reduce((n, m) => Math.max(n, m.eventId), 0);
      const store = (typeName: string, messageText: string) => {
        const row: ChatMessageRow = { id: newId(), eventId: ++eventId, recipientId: thing.id, conversationUserId: user.id, typeName, messageText, createdAt: nowText() };
        ctx.db.chatMessages.insert(row);
      };
      store('user', text);
      const replies = chatReplies(ctx, thing.id, text);
      for (const r of replies) if (r.text) store('assistant', r.text);
      return JSON.stringify(replies);
    },
  },
  WeatherForecast: { nodeId: nodeIdOf('weather_forecasts') },
  ChatMessage: { nodeId: (m: ChatMessageRow) => Buffer.from(JSON.stringify(['chat_messages', m.eventId])).toString('base64') },
};
