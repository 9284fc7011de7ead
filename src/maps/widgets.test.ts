/*
 * Mounts the soil and weather widgets at one fixed place and checks the text and colours they end
 * up showing. The server query is a mock: a test sets its reply, mounts the widget, lets pending
 * promises settle and then reads the rendered elements. The active Pinia and the mounted component
 * share one instance, made anew for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import { i18n } from '@/i18n';
import { queryData } from '@/core/stores/request';
import Soilscape from './Soilscape.vue';
import WeatherForecast from './WeatherForecast.vue';

vi.mock('@/core/stores/request', () => ({ queryData: vi.fn() }));
const query = vi.mocked(queryData);
let pinia: Pinia;

const HERE = { x: 51.5, y: -0.12 };
/**
 * Reads pinia when called, so it must run inside a test, after beforeEach has made one. The casts
 * let one helper mount either widget without matching its prop types.
 */
const mountWith = (component: unknown) => mount(component as never, { props: { location: HERE } as never, global: { plugins: [pinia, i18n] } });

// The tests share one place, and the soil store skips the query for a place it holds; without a
// new Pinia a later test could see an earlier one's entry.
beforeEach(() => {
  pinia = createPinia();
  setActivePinia(pinia);
  query.mockReset();
});

describe('Soilscape', () => {
  it('shows the soil in its colour at 30 % with the nine fields in order', async () => {
    const soil = {
      soilscape: 'Loamy <b>soils</b>',
      texture: 'Loamy',
      drainage: 'Free',
      fertility: 'High',
      landcover: 'Grass',
      habitats: 'Meadow',
      carbon: 'Low',
      drains_to: 'River',
      water_protection: 'None',
      general_cropping: 'Cereals',
      red: 5,
      green: 128,
      blue: 255,
    };
    query.mockResolvedValue({ soilscape: { data: JSON.stringify(soil) } });
    const wrapper = mountWith(Soilscape);
    await flushPromises();
    // The bracket is left open after 0.3, so an alpha written with more digits, such as 0.302,
    // matches too.
    expect(wrapper.find('[data-test="soilscape-card"]').attributes('style')).toContain('background-color: rgba(5, 128, 255, 0.3');
    // Server texts are text, never markup.
    expect(wrapper.find('[data-test="soilscape-name"]').text()).toBe('Loamy <b>soils</b>');
    const rows = wrapper.findAll('[data-test^="soilscape-"]').filter((w) => !['soilscape-card', 'soilscape-name'].includes(w.attributes('data-test') ?? ''));
    // Each row's label and value run together, as text() puts nothing between them. Comparing the
    // whole list checks the order and that no tenth row appears.
    expect(rows.map((w) => w.text())).toEqual([
      'TextureLoamy',
      'DrainageFree',
      'FertilityHigh',
      'LandcoverGrass',
      'HabitatsMeadow',
      'CarbonLow',
      'Drains toRiver',
      'Water protectionNone',
      'General croppingCereals',
    ]);
  });

  // The store accepts the first reply, as it needs no name in an entry, so the widget itself has
  // to stay empty; the second reply stores nothing.
  it.each([
    ['an entry without a soilscape name', () => query.mockResolvedValue({ soilscape: { data: '{"texture":"Clay"}' } })],
    ['a failed request', () => query.mockRejectedValue(new Error('offline'))],
  ])('%s shows nothing, not even the heading', async (_name, arrange) => {
    arrange();
    const wrapper = mountWith(Soilscape);
    await flushPromises();
    expect(wrapper.text()).toBe('');
  });
});

describe('WeatherForecast', () => {
  const day = (date: string, max: number, min: number, rain: number) => ({
    date,
    day: { condition: { icon: `/icons/${date}.svg`, text: 'Sunny' }, maxtemp_c: max, mintemp_c: min, daily_chance_of_rain: rain },
  });
  const report = {
    location: { name: 'London' },
    current: { temp_c: 10.8, condition: { icon: '/icons/now.svg', text: 'Sunny' } },
    forecast: { forecastday: [day('2024-06-10', 21, 12, 5), day('2024-06-11', 19, 11, 60), day('2024-06-12', 18, 9, 80)] },
  };

  it('asks for the place and shows the current weather and one column per day', async () => {
    query.mockResolvedValue({ nearestWeatherForecasts: { weather: JSON.stringify(report) } });
    const wrapper = mountWith(WeatherForecast);
    await flushPromises();
    // The point's x goes out as the latitude and its y as the longitude.
    expect(query.mock.calls[0][1]).toEqual({ latitude: 51.5, longitude: -0.12 });
    expect(wrapper.find('[data-test="weather-place"]').text()).toBe('London');
    expect(wrapper.find('[data-test="weather-current"]').text()).toBe('10.8°C');
    const days = wrapper.findAll('[data-test="weather-day"]');
    expect(days.map((d) => d.find('[data-test="weather-weekday"]').text())).toEqual(['Mon', 'Tue', 'Wed']);
    expect(days[1].find('.text-red-9').text()).toBe('19°C');
    expect(days[1].find('.text-blue-9').text()).toBe('11°C');
    expect(days[1].text()).toMatch(/60%$/);
  });

  // JSON.stringify leaves out keys that are undefined, so the first report has no location key at
  // all.
  it.each([
    ['a report without a location', () => query.mockResolvedValue({ nearestWeatherForecasts: { weather: JSON.stringify({ ...report, location: undefined }) } })],
    ['no forecast row', () => query.mockResolvedValue({ nearestWeatherForecasts: null })],
    ['an unreadable text', () => query.mockResolvedValue({ nearestWeatherForecasts: { weather: 'not json' } })],
    ['a failed request', () => query.mockRejectedValue(new Error('offline'))],
  ])('%s leaves the widget empty', async (_name, arrange) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    const wrapper = mountWith(WeatherForecast);
    await flushPromises();
    expect(wrapper.text()).toBe('');
    logged.mockRestore();
  });

  it('a forecast day without its figures is drawn without them', async () => {
    // The first day has a date but no day object, so its weekday can still be worked out while its
    // temperatures, rain and condition are absent.
    const odd = { ...report, forecast: { forecastday: [{ date: '2024-06-10' }, day('2024-06-11', 19, 11, 60)] } };
    query.mockResolvedValue({ nearestWeatherForecasts: { weather: JSON.stringify(odd) } });
    const wrapper = mountWith(WeatherForecast);
    await flushPromises();
    expect(wrapper.findAll('[data-test="weather-day"]').map((d) => d.find('[data-test="weather-weekday"]').text())).toEqual(['Mon', 'Tue']);
  });
});
