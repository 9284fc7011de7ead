import { afterEach, describe, expect, it } from 'vitest';
import { countNewActions, logoLink } from './layoutRules';

describe('countNewActions across time zones and stored forms', () => {
  const originalTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalTz;
  });

  const now = Date.UTC(2025, 0, 10, 12, 0, 0);
  // A server time without a zone is UTC; read as local time it would move by the offset.
  const actions = [{ createdAt: '2025-01-10T11:30:00' }, { createdAt: '2025-01-10T11:30:00Z' }, { createdAt: undefined }];

  it.each([
    ['UTC', Date.UTC(2025, 0, 10, 11, 0, 0), 2],
    ['America/New_York', Date.UTC(2025, 0, 10, 11, 0, 0), 2],
    ['Asia/Tokyo', Date.UTC(2025, 0, 10, 11, 0, 0), 2],
    // Stored visits come back from storage as ISO text.
    ['Asia/Tokyo', '2025-01-10T11:45:00.000Z', 0],
    ['Europe/Berlin', new Date(Date.UTC(2025, 0, 10, 11, 29, 59)), 2],
    ['Europe/Berlin', null, 2],
  ])('in %s, visit %s gives %i', (tz, visit, expected) => {
    process.env.TZ = tz;
    expect(countNewActions(actions, visit, now)).toBe(expected);
  });
});

describe('logoLink', () => {
  it.each([
    ['app.example.org', 'https://example.org'],
    ['example.org', null],
    ['', null],
    ['app.', null],
    ['myapp.example.org', null],
  ])('%j gives %j', (host, link) => {
    expect(logoLink(host)).toBe(link);
  });
});
