import type { Db } from './db.ts';
import { nowText } from './db.ts';
import { awardBadge } from './badges.ts';

const DAY = 86400000;

// Recent awards, so the community's pages show both recent (relative) and older (dated) awards.
const RECENT_AWARDS: Array<{ userId: string; key: string; daysAgo: number }> = [
  { userId: '0000a000-0000-4000-8000-000000000003', key: 'watering', daysAgo: 6 },
  { userId: '0000a000-0000-4000-8000-000000000004', key: 'littercleanup', daysAgo: 3 },
  { userId: '0000a000-0000-4000-8000-000000000002', key: 'measurement', daysAgo: 12 },
];

/** The community's extra seed: awards of the last weeks. */
export function seedCommunity(db: Db, now: number): void {
  for (const award of RECENT_AWARDS) awardBadge(db, award.userId, award.key, nowText(now - award.daysAgo * DAY));
}
