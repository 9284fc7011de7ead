/*
 * Checks the device page, the rainfall station and the map-click dialog, first by behaviour and
 * then as screens in both editions at phone and desktop width. Two helpers carry most of the
 * timing: sensorQueries records what the page asks the server for, and chartsDrawn holds a test
 * back until the answer has arrived and been painted. Requests are observed rather than replaced,
 * so the assertions cover both what was sent and what came back. Dialogs that normally open from
 * the map are opened through the page's own store.
 */
import { describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { API, DESKTOP, ORRAVINE_EDITION, PHONE, pageUrl, screenshot, useBrowser, type Host } from './harness.ts';
import { signedIn } from './session.ts';

const browser = useBrowser();

const PLANTER_SENSOR = '0000d000-0000-4000-8000-000000000001';
const ORCHARD_PROBE = '0000d000-0000-4000-8000-000000000002';
const PUMP = '0000d000-0000-4000-8000-000000000003';

const EDITIONS: Array<[Host, Record<string, unknown>]> = [
  ['orravine', ORRAVINE_EDITION],
  ['lindmere', { settings: { whiteLabel: 'lindmere.localhost' } }],
];

/** The variables of the sensor queries the page sends from now on. */
function sensorQueries(page: Page): Array<Record<string, string>> {
  // The listener keeps pushing into this same array after it is returned, so callers must empty it
  // in place. Assigning a new array would leave them watching one that no longer fills.
  const seen: Array<Record<string, string>> = [];
  page.on('request', (request: Request) => {
    const body = request.postDataJSON() as { operationName?: string; query?: string; variables?: Record<string, string> } | null;
    // Queries without a lower time bound are skipped, as the tests compare just the start of the
    // window.
    if (body?.query?.includes('allSensorData') && body.variables?.greaterThan) seen.push(body.variables);
  });
  return seen;
}

/** Waits until the panel answered and each of its charts has been drawn. */
async function chartsDrawn(page: Page): Promise<number> {
  // The answer must come first: before it there may be no chart elements at all, and the check for
  // zero undrawn charts below would pass on an empty panel.
  await expect.poll(() => page.locator('[data-test="sensor-data"]').getAttribute('data-state'), { timeout: 20000 }).toBe('answered');
  // The number is the panel's own claim of how many charts it has; a missing attribute would give
  // 0.
  const count = Number(await page.locator('[data-test="sensor-data"]').getAttribute('data-charts'));
  // A chart marked 0 has not been painted yet, so none may be left with that mark.
  await expect.poll(() => page.locator('[data-test^="chart-"][data-drawn="0"]').count(), { timeout: 20000 }).toBe(0);
  return count;
}

async function pickDuration(page: Page, label: string): Promise<void> {
  await page.locator('[data-test="sensor-duration"]').click();
  await page.locator('.q-menu .q-item', { hasText: label }).click();
}

describe('device page', () => {
  // The chart names are listed in the order they appear on the page. The first column just names
  // the case in the test's title.
  it.each([
    ['an LSE01', PLANTER_SENSOR, 'Planter Soil Sensor', ['water', 'temperature', 'conductivity', 'battery', 'rssi', 'snr']],
    ['an LSPH01', ORCHARD_PROBE, 'Orchard pH Probe', ['pH', 'temperature', 'battery', 'rssi', 'snr']],
  ])('%s shows its card, readings, location with the gateway and its charts', async (_model, id, name, charts) => {
    // The two sensors have different owners, and each page is opened as its own.
    const owner = id === PLANTER_SENSOR ? 'alice@orravine.example' : 'bob@orravine.example';
    const { context, page } = await signedIn(browser(), `/devices/${id}`, { email: owner });
    await expect.poll(() => page.locator('[data-test="device-card-title"]').innerText()).toBe(name);
    expect(await page.locator('[data-test="device-breadcrumb"]').innerText()).toContain(name);
    // The elements holding the values share the "reading-" prefix, so they are excluded to count
    // whole readings.
    expect(await page.locator('[data-test="sensor-readings"] [data-test^="reading-"]:not([data-test="reading-value"])').count()).toBeGreaterThan(0);
    expect(await page.locator('[data-test="device-card-battery"]').count()).toBe(1);
    // The map gains the gateway some time after it appears. Waiting for that mark makes the marker
    // counts below final: one for the gateway and two in all.
    await page.locator('[data-test="device-location-map"][data-gateway="yes"]').waitFor();
    expect(await page.locator('.device-location__gateway').count()).toBe(1);
    expect(await page.locator('.leaflet-marker-icon').count()).toBe(2);
    expect(await chartsDrawn(page)).toBe(charts.length);
    // Elements come back in document order, so this checks the sequence as well as the names:
    // "water" has to be the first, as "chart-water".
    expect(await page.locator('[data-test^="chart-"]').evaluateAll((els) => els.map((el) => el.getAttribute('data-test')))).toEqual(charts.map((c) => `chart-${c}`));
    await context.close();
  });

  it('changing the duration asks again from the new window start', async () => {
    const { context, page } = await signedIn(browser(), `/devices/${PLANTER_SENSOR}`);
    const queries = sensorQueries(page);
    await chartsDrawn(page);
    // Drops whatever the first load asked for, so that the next entry belongs to a change of
    // duration. Setting the length keeps the array the listener writes to.
    queries.length = 0;
    // Works out the expected start inside the page, so the browser's clock and time zone apply and
    // not those of the test process.
    const windowStart = (duration: string) =>
      page.evaluate((d) => {
        const now = new Date();
        // One day goes back to the full hour and four weeks to midnight. At 14:35 on 30 June they
        // give 29 June 14:00 and 2 June 00:00, local time.
        const start =
          d === '1 Day'
            ? new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, now.getHours())
            : d === '4 Weeks'
              ? new Date(now.getFullYear(), now.getMonth(), now.getDate() - 28)
              : new Date(now.getFullYear(), now.getMonth() - 6, 1);
        return start.toISOString();
      }, duration);
    for (const duration of ['1 Day', '4 Weeks']) {
      // Taken before the choice and once more after it, since the hour or the day may turn in
      // between. A choice made at 14:59:59 may be asked with a start at 14:00 or at 15:00, and
      // either is accepted.
      const before = await windowStart(duration);
      await pickDuration(page, duration);
      await expect.poll(() => queries.length).toBeGreaterThan(0);
      const asked = queries.shift()!;
      expect(asked.deviceId).toBe(PLANTER_SENSOR);
      expect([before, await windowStart(duration)]).toContain(asked.greaterThan);
      // Lets this window finish drawing before the next duration is picked, so its work does not
      // overlap with the next query.
      await chartsDrawn(page);
    }
    await pickDuration(page, '6 Months');
    await expect.poll(() => queries.length).toBeGreaterThan(0);
    // Six calendar months back at midnight, on the same day of the month or that month's last.
    const sixMonths = await page.evaluate((text) => {
      const start = new Date(text);
      const now = new Date();
      // Counts calendar months across a year's end: from March back to September of the year
      // before is 12 + 2 - 8 = 6.
      const monthsBack = (now.getFullYear() - start.getFullYear()) * 12 + now.getMonth() - start.getMonth();
      return { monthsBack, midnight: start.getHours() === 0 && start.getMinutes() === 0, day: start.getDate(), today: now.getDate() };
    }, queries.shift()!.greaterThan);
    expect(sixMonths.monthsBack).toBe(6);
    expect(sixMonths.midnight).toBe(true);
    // A shorter month may cut the day, never raise it: from 31 August the start falls on 28 or 29
    // February.
    expect(sixMonths.day).toBeLessThanOrEqual(sixMonths.today);
    await chartsDrawn(page);
    await context.close();
  });

  it('the pump as owner sends the exact downlink; a refused downlink shows its notice', async () => {
    const { context, page } = await signedIn(browser(), `/devices/${PUMP}`);
    const downlinks: string[] = [];
    page.on('request', (request) => {
      const body = request.postDataJSON() as { query?: string; variables?: { message?: string } } | null;
      // Records each downlink's message text as sent; a push without one is kept as an empty
      // string, so it would still show up in the comparison.
      if (body?.query?.includes('deviceDownPush')) downlinks.push(body.variables?.message ?? '');
    });
    await page.locator('[data-test="pump-switch"]').waitFor();
    // A development board has no charts.
    expect(await page.locator('[data-test="sensor-data"]').count()).toBe(0);
    await page.click('[data-test="pump-on"]');
    await page.locator('.q-notification', { hasText: 'On sent to eui-0004a30b001c5a03' }).waitFor();
    // Compared as text and not as parsed JSON, so spacing and key order count too. The single
    // entry also shows that one click sent one downlink.
    expect(downlinks).toEqual(['{"downlinks":[{"f_port":1,"decoded_payload": {"ledState": "on"},"priority":"NORMAL"}]}']);
    await expect.poll(() => page.locator('[data-test="pump-on"]').getAttribute('aria-pressed')).toBe('true');

    // Asks the server's test hook for a downlink outage on this device, so that the next push is
    // refused.
    await fetch(`${API}/__test/downlink-outage?deviceId=${PUMP}`, { method: 'POST' });
    await page.click('[data-test="pump-off"]');
    await page.locator('.q-notification--standard.bg-negative', { hasText: 'Off could not be sent to eui-0004a30b001c5a03' }).waitFor();
    // The switch shows the last state that was really sent: after the refused "Off" the "On"
    // button stays pressed.
    expect(await page.locator('[data-test="pump-on"]').getAttribute('aria-pressed')).toBe('true');
    await context.close();
  });

  it('someone who may not edit the board sees no pump switch', async () => {
    const { context, page } = await signedIn(browser(), `/devices/${PLANTER_SENSOR}`, { email: 'bob@orravine.example' });
    // The card has to be there first, because the zero counts below would also hold on a page that
    // has not rendered.
    await page.locator('[data-test="device-card-title"]').waitFor();
    expect(await page.locator('[data-test="device-card-settings"]').count()).toBe(0);
    expect(await page.locator('[data-test="pump-switch"]').count()).toBe(0);
    await context.close();
  });
});

describe('rainfall and the map-click dialog', () => {
  it('a rainfall station opened from the map shows day totals, and sums again on a change', async () => {
    const { context, page } = await signedIn(browser(), '/things');
    // Opens the station as the map would, through the page's store, without having to hit a marker
    // on the map.
    await page.evaluate(() => appStore('dialog').openRainFallStationDialog('240662TP'));
    const panel = page.locator('[data-test="popup"] [data-test="rainfall-data"]');
    await expect.poll(() => panel.getAttribute('data-state'), { timeout: 20000 }).toBe('answered');
    // One week at 15-minute readings, summed per day: eight or nine day points.
    const days = Number(await panel.getAttribute('data-points'));
    // Seven times 24 hours seldom starts at midnight, so the window touches parts of the first and
    // last day and yields more than seven sums.
    expect(days).toBeGreaterThanOrEqual(8);
    expect(days).toBeLessThanOrEqual(9);
    await panel.locator('[data-test="chart-rainfall"]:not([data-drawn="0"])').waitFor();
    await page.locator('[data-test="rainfall-period"]').click();
    // The pattern takes the whole text, so an option that merely contains the word is not chosen.
    await page.locator('.q-menu .q-item', { hasText: /^none$/ }).click();
    // Without summing, a week of 15-minute readings has about 7 × 96 = 672 points. The bound of
    // 500 leaves room for gaps, yet is far above the nine day sums.
    await expect.poll(async () => Number(await panel.getAttribute('data-points')), { timeout: 20000 }).toBeGreaterThan(500);
    await context.close();
  });

  it('the map-click dialog shows the weather and soil of the point', async () => {
    const { context, page } = await signedIn(browser(), '/things');
    await page.evaluate(() => appStore('dialog').openMapClickDialog({ lat: 51.5, lng: -0.12 }));
    const dialog = page.locator('[data-test="popup"]');
    await expect.poll(() => dialog.locator('[data-test="weather-place"]').innerText(), { timeout: 20000 }).toBe('London');
    expect(await dialog.locator('[data-test="weather-day"]').count()).toBe(3);
    await dialog.locator('[data-test="soilscape-name"]').waitFor();
    expect(await dialog.locator('[data-test^="soilscape-"][data-test$="texture"]').innerText()).toContain('Texture');
    const background = await dialog.locator('[data-test="soilscape-card"]').evaluate((el) => getComputedStyle(el).backgroundColor);
    // A computed colour with an alpha near 0.3 shows that the card is tinted. An opaque colour
    // would be given as rgb without a fourth number and not match.
    expect(background).toMatch(/^rgba\(\d+, \d+, \d+, 0\.3\d*\)$/);
    await context.close();
  });
});

// Editions and widths multiply to four runs, and host and label go into the screenshot names so
// that the runs do not overwrite each other's pictures.
describe.each(EDITIONS)('screens in the %s edition', (host) => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('device page and rainfall station at %s width', async (label, size) => {
    const { context, page } = await signedIn(browser(), `/devices/${PLANTER_SENSOR}`, { size, host });
    // The document's full width: more than the viewport's means that something sticks out and the
    // page scrolls sideways.
    const wide = () => page.evaluate(() => document.documentElement.scrollWidth);
    const shown = () => page.locator('body').innerText();
    expect(await chartsDrawn(page)).toBeGreaterThan(0);
    await page.locator('[data-test="device-location-map"]').waitFor();
    // The device's name, its radio id and where it stands.
    expect(await shown()).toMatch(/Planter Soil Sensor[\s\S]*eui-a840418f31b6c201[\s\S]*Latitude: 51\.5098, Longitude: -0\.1342/);
    expect(await wide()).toBeLessThanOrEqual(size.width);
    await screenshot(page, `devices-page-${host}-${label}`);
    // Brings the first chart into view, since the screenshot before it was taken from where the
    // page opened.
    await page.locator('[data-test="chart-water"]').scrollIntoViewIfNeeded();
    await screenshot(page, `devices-charts-${host}-${label}`);
    await page.goto(pageUrl(host, '/rainfall/240662TP'));
    await page.locator('[data-test="chart-rainfall"]:not([data-drawn="0"])').waitFor({ timeout: 20000 });
    expect(await wide()).toBeLessThanOrEqual(size.width);
    await screenshot(page, `devices-rainfall-${host}-${label}`);
    await page.goto(pageUrl(host, `/devices/${PUMP}`));
    await page.locator('[data-test="pump-switch"]').waitFor();
    expect(await shown()).toMatch(/Greenhouse Pump[\s\S]*eui-0004a30b001c5a03/);
    expect(await page.locator('[data-test="pump-switch"]').isVisible()).toBe(true);
    expect(await wide()).toBeLessThanOrEqual(size.width);
    await screenshot(page, `devices-pump-${host}-${label}`);
    await page.evaluate(() => appStore('dialog').openMapClickDialog({ lat: 51.5, lng: -0.12 }));
    // Soil and weather are waited for separately, so the picture is not taken with one of them
    // still loading.
    await page.locator('[data-test="popup"] [data-test="soilscape-name"]').waitFor({ timeout: 20000 });
    await expect.poll(() => page.locator('[data-test="popup"] [data-test="weather-place"]').innerText(), { timeout: 20000 }).toBe('London');
    await screenshot(page, `devices-mapclick-${host}-${label}`);
    await context.close();
  });
});
