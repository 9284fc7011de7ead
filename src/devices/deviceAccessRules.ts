// The device access and invitation screens' decisions as plain functions.
import { dateTimeText } from '@/i18n';

/** "Jun 10, 2024, 3:05:09 PM"; empty without a time, "Invalid date" when it cannot be read. */
export function accessTime(value: string | undefined): string {
  if (!value) return '';
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) {
    console.error('Invalid date format:', value);
    return 'Invalid date';
  }
  return dateTimeText(time);
}
