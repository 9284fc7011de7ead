// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const src = fileURLToPath(new URL('../src', import.meta.url));

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/(?:import|export)[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1] ?? m[2]);
}

describe('the data flows one way: wire, transform, store, screen', () => {
  // a layer, and the rooms it must not reach into
  it.each([
    ['core/api', ['core/stores', 'core/analytics', 'core/routing']],
    ['core/model', ['core/stores', 'core/api', 'core/analytics', 'core/routing']],
  ])('%s reaches into no layer above it', (layer, forbidden) => {
    const offending = sources(join(src, layer)).flatMap((file) =>
      importsOf(file)
        .filter((path) => forbidden.some((room) => path.includes(`@/${room}`) || (path.startsWith('.') && join(file, '..', path).includes(join(src, room)))))
        .map((path) => `${relative(src, file)} -> ${path}`),
    );
    expect(offending).toEqual([]);
  });
});
