// Runs every benchmark and prints ratios; start with `npm run bench`.
import { run as bundleSize } from './bundle-size.ts';
import { run as thingsLoad } from './things-load.ts';
import { run as mapList } from './map-list.ts';
import { run as firstPaint } from './first-paint.ts';
import { run as activityTasks } from './activity-tasks.ts';
import { run as sensorCharts } from './sensor-charts.ts';

const benches: Array<[string, () => void | Promise<void>]> = [
  ['bundle size', bundleSize],
  ['things load', thingsLoad],
  ['first paint', firstPaint],
  ['activity and tasks', activityTasks],
  // Listens on the shared port: run the benchmarks under the shared lock.
  ['map and thing list at scale', mapList],
  ['sensor charts', sensorCharts],
];

for (const [name, bench] of benches) {
  console.log(`# ${name}`);
  await bench();
}
