// The device page's sensor charts at scale, in Chromium against the local server: a soil sensor
// with months of 20-minute uplinks. Each sensor reply is held in the page until it has been read
// whole; the figure is the time from then until every chart has been drawn, against its goal.
import { existsSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../devserver/server.ts';
import { DEFAULT_SEED_PASSPHRASE } from '../devserver/seed.ts';

/** Goals in ms: the first drawing of the page's charts, and a redrawing after a duration change. */
export const SENSOR_CHART_GOALS = { firstDraw: 1000, durationChange: 500 } as const;

// The meadow sensor has sent every 20 minutes for over six months.
const SENSOR = '0000d000-0000-4000-8000-000000000004';
const ROUNDS = Number(process.env.ROUNDS ?? 5);

declare global {
  interface Window {
    __lastDrawAt?: number;
    __handedAt?: number;
    __heldRows?: number;
  }
}

/** Records in the page when a chart last finished drawing. */
async function watchDrawing(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver(() => (window.__lastDrawAt = performance.now())).observe(document, {
      subtree: true,
      attributes: true,
      attributeFilter: ['data-drawn'],
    });
  });
}

/**
 * Holds every sensor-data reply in the page until its body has been read whole, marks that
 * moment, then hands the reply to the client: the figure leaves out the server and the network.
 */
async function holdSensorReplies(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const original = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await original(input, init);
      const body = typeof init?.body === 'string' ? init.body : '';
      if (!body.includes('allSensorData') || !body.includes('greaterThan')) return response;
      const text = await response.text();
      window.__heldRows = (JSON.parse(text) as { data?: { allSensorData?: { nodes?: unknown[] } } }).data?.allSensorData?.nodes?.length ?? 0;
      window.__handedAt = performance.now();
      return new Response(text, { status: response.status, statusText: response.statusText, headers: response.headers });
    };
  });
}

/** Waits until the panel has answered and every chart drew after the reply was handed over. */
async function drawTime(page: Page, drawnBefore: Map<string, number>): Promise<{ ms: number; charts: number }> {
  await page.waitForFunction(
    (before) => {
      const panel = document.querySelector('[data-test="sensor-data"]');
      if (panel?.getAttribute('data-state') !== 'answered') return false;
      const charts = [...document.querySelectorAll('[data-test^="chart-"]')];
      const expected = Number(panel.getAttribute('data-charts'));
      return (
        charts.length === expected &&
        charts.every((el) => Number(el.getAttribute('data-drawn')) > (before[el.getAttribute('data-test') ?? ''] ?? 0))
      );
    },
    Object.fromEntries(drawnBefore),
    { timeout: 60000, polling: 50 },
  );
  // Let the observer record the last change before reading it.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  return page.evaluate(() => ({
    ms: (window.__lastDrawAt ?? 0) - (window.__handedAt ?? 0),
    charts: document.querySelectorAll('[data-test^="chart-"]').length,
  }));
}

async function drawnCounts(page: Page): Promise<Map<string, number>> {
  const pairs = await page.locator('[data-test^="chart-"]').evaluateAll((els) => els.map((el) => [el.getAttribute('data-test') ?? '', Number(el.getAttribute('data-drawn'))] as const));
  return new Map(pairs);
}

async function pickDuration(page: Page, label: string): Promise<void> {
  await page.locator('[data-test="sensor-duration"]').click();
  await page.locator('.q-menu .q-item', { hasText: label }).click();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export interface SensorChartFigures {
  firstDraw: number[];
  toSixMonths: number[];
  toFourWeeks: number[];
  rows: { week: number; sixMonths: number; fourWeeks: number };
  charts: number;
}

export async function measureSensorCharts(rounds = ROUNDS): Promise<SensorChartFigures> {
  if (!existsSync('dist/index.html')) throw new Error('Build the client first (npm run build).');
  const server = await startServer({ port: 0, distDir: 'dist', quiet: true, seedPassphrase: DEFAULT_SEED_PASSPHRASE });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--host-resolver-rules=MAP *.localhost 127.0.0.1, MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1'],
  });
  const figures: SensorChartFigures = { firstDraw: [], toSixMonths: [], toFourWeeks: [], rows: { week: 0, sixMonths: 0, fourWeeks: 0 }, charts: 0 };
  try {
    for (let round = 0; round < rounds; round++) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      await context.addInitScript(() => {
        if (!localStorage.getItem('settings')) localStorage.setItem('settings', JSON.stringify({ whiteLabel: 'orravine.localhost' }));
      });
      const page = await context.newPage();
      await watchDrawing(page);
      await holdSensorReplies(page);
      const path = `/devices/${SENSOR}`;
      await page.goto(`http://orravine.localhost:${server.port}/signin?next=${encodeURIComponent(path)}`);
      await page.fill('input[data-test="signin-email"]', 'admin@orravine.example');
      await page.fill('input[data-test="signin-password"]', DEFAULT_SEED_PASSPHRASE);
      await page.click('[data-test="signin-submit"]');
      await page.waitForURL((url) => url.pathname === path);

      const first = await drawTime(page, new Map());
      figures.firstDraw.push(first.ms);
      figures.charts = first.charts;
      figures.rows.week = await page.evaluate(() => window.__heldRows ?? 0);

      let before = await drawnCounts(page);
      await pickDuration(page, '6 Months');
      figures.toSixMonths.push((await drawTime(page, before)).ms);
      figures.rows.sixMonths = await page.evaluate(() => window.__heldRows ?? 0);

      before = await drawnCounts(page);
      await pickDuration(page, '4 Weeks');
      figures.toFourWeeks.push((await drawTime(page, before)).ms);
      figures.rows.fourWeeks = await page.evaluate(() => window.__heldRows ?? 0);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return figures;
}

export async function run(): Promise<void> {
  const f = await measureSensorCharts();
  const line = (what: string, values: number[], goal: number) =>
    console.log(`  ${what}: median ratio ${(median(values) / goal).toFixed(2)} of the goal (${goal} ms), worst ${(Math.max(...values) / goal).toFixed(2)}`);
  console.log(`${f.charts} charts of one soil sensor, ${ROUNDS} rounds`);
  line(`first drawing, 1 Week (${f.rows.week} uplinks)`, f.firstDraw, SENSOR_CHART_GOALS.firstDraw);
  line(`change to 6 Months (${f.rows.sixMonths} uplinks)`, f.toSixMonths, SENSOR_CHART_GOALS.durationChange);
  line(`change to 4 Weeks (${f.rows.fourWeeks} uplinks)`, f.toFourWeeks, SENSOR_CHART_GOALS.durationChange);
  console.log(`  6 Months drawn against the first-drawing goal: ratio ${(median(f.toSixMonths) / SENSOR_CHART_GOALS.firstDraw).toFixed(2)}`);
}
