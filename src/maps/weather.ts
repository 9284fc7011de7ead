// The weather report as the server relays it, and the little the widget computes from it.

export interface WeatherCondition {
  icon?: string;
  text?: string;
}

export interface ForecastDay {
  date: string;
  day?: { condition?: WeatherCondition; maxtemp_c?: number; mintemp_c?: number; daily_chance_of_rain?: number };
}

export interface WeatherReport {
  location?: { name?: string };
  current?: { temp_c?: number; condition?: WeatherCondition };
  forecast?: { forecastday?: ForecastDay[] };
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The short English weekday of a calendar date, the same in every time zone. */
export function weekdayOf(date: unknown): string {
  const m = typeof date === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(date) : null;
  if (!m) return '';
  return WEEKDAYS[new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))).getUTCDay()];
}

/** The report inside a reply's text; fails on text that is not a JSON object. */
export function parseWeather(text: string): WeatherReport {
  const parsed: unknown = JSON.parse(text);
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('Unreadable weather report');
  return parsed as WeatherReport;
}
