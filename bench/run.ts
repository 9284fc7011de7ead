// Runs every benchmark and prints ratios; start with `npm run bench`.
import { run as bundleSize } from './bundle-size.ts';

const benches: Array<[string, () => void | Promise<void>]> = [['bundle size', bundleSize]];

for (const [name, bench] of benches) {
  console.log(`# ${name}`);
  await bench();
}
