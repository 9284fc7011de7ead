// Why a position request failed, in the words the notice shows.
import { t } from '@/i18n';

// The codes of a browser's refused position (permission denied, position unavailable, time-out).
const POSITION_REASONS: Record<number, string> = { 1: 'geolocation.reasonDenied', 2: 'geolocation.reasonUnavailable', 3: 'geolocation.reasonTimeout' };

/**
 * Why a position request failed, in words: what a browser's code says in our own words (its
 * own text is the browser's wording, in the browser's language), else the failure's text.
 */
export function positionFailureReason(error: unknown): string {
  if (error && typeof error === 'object') {
    const { message, code } = error as { message?: unknown; code?: unknown };
    if (typeof code === 'number' && POSITION_REASONS[code]) return t(POSITION_REASONS[code]);
    if (typeof message === 'string' && message.trim()) return message;
  }
  return 'Unknown error';
}
