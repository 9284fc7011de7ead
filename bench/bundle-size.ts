import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const FIRST_SCREEN_BUDGET = 200 * 1024;

export interface BundleReport {
  files: Array<{ file: string; gzip: number }>;
  total: number;
  budget: number;
  ratio: number;
}

/**
 * The JS and CSS the first screen needs before it works, gzip-sized: what the built index.html
 * names, and the app's start chunk, which its entry fetches once the served frame has painted.
 * (Files a screen loads as it shows a part, such as the home page's map, are not among them; the
 * first-paint benchmark counts every file fetched until the page settles.)
 */
export function measureFirstScreen(distDir = 'dist'): BundleReport {
  const indexFile = join(distDir, 'index.html');
  if (!existsSync(indexFile)) throw new Error('No build found: run npm run build first.');
  const html = readFileSync(indexFile, 'utf8');
  const refs = new Set<string>();
  for (const match of html.matchAll(/<script[^>]+src="([^"]+)"/g)) refs.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+rel="(?:stylesheet|modulepreload)"[^>]*href="([^"]+)"/g)) refs.add(match[1]);
  for (const match of html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:stylesheet|modulepreload)"/g)) refs.add(match[1]);
  for (const file of readdirSync(join(distDir, 'assets'))) if (/^startApp-[^/]*\.js$/.test(file)) refs.add(`/assets/${file}`);
  const files = [...refs]
    .filter((ref) => /\.(js|css)$/.test(ref))
    .map((ref) => ({ file: ref, gzip: gzipSync(readFileSync(join(distDir, ref.replace(/^\//, '')))).length }));
  const total = files.reduce((sum, f) => sum + f.gzip, 0);
  return { files, total, budget: FIRST_SCREEN_BUDGET, ratio: total / FIRST_SCREEN_BUDGET };
}

export function run(): void {
  const report = measureFirstScreen();
  for (const f of report.files) console.log(`  ${f.file}: ${(f.gzip / 1024).toFixed(1)} KB gzip`);
  console.log(
    `first screen: ${(report.total / 1024).toFixed(1)} KB gzip of a ${report.budget / 1024} KB budget (ratio ${report.ratio.toFixed(2)})`,
  );
}
