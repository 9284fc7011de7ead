import { expect, it } from 'vitest';
import { FIRST_SCREEN_BUDGET, measureFirstScreen } from '../bench/bundle-size.ts';

it('the first screen stays within its download budget', () => {
  const report = measureFirstScreen('dist');
  expect(report.files.some((f) => f.file.endsWith('.js'))).toBe(true);
  expect(report.total).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET);
});
