// The installed apps, one per edition. An app has no address bar, so its web view serves the
// client under the edition's own host name: the client then decides its edition from the host
// exactly as it does in a browser, and the links it shares are that edition's.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export type EditionName = 'orravine' | 'lindmere';

export interface NativeEdition {
  name: EditionName;
  appId: string;
  appName: string;
  /** The build setting naming the edition's web host, as the client reads it. */
  hostSetting: 'VITE_ORRAVINE_HOST' | 'VITE_LINDMERE_HOST';
  /** Used when the build settings name no host, as the client does. */
  defaultHost: string;
  /** Launcher and splash colours: the edition's page background and primary colour. */
  background: string;
  primary: string;
}

export const NATIVE_EDITIONS: Record<EditionName, NativeEdition> = {
  orravine: {
    name: 'orravine',
    appId: 'org.orravine.app',
    appName: 'Orravine',
    hostSetting: 'VITE_ORRAVINE_HOST',
    defaultHost: 'orravine.localhost',
    background: '#e8f5e9',
    primary: '#446d44',
  },
  lindmere: {
    name: 'lindmere',
    appId: 'org.orravine.lindmere',
    appName: 'Lindmere',
    hostSetting: 'VITE_LINDMERE_HOST',
    defaultHost: 'lindmere.localhost',
    background: '#f8f7de',
    primary: '#d29d30',
  },
};

/** The edition a sync is for: the EDITION setting, Orravine when it is not set. */
export function chosenEdition(value: string | undefined): NativeEdition {
  const key = (value ?? '').trim().toLowerCase() || 'orravine';
  if (key !== 'orravine' && key !== 'lindmere') {
    throw new Error(`EDITION must be "orravine" or "lindmere", not "${value}"`);
  }
  return NATIVE_EDITIONS[key];
}

/** KEY=VALUE lines of a settings file; comments and blank lines skipped, quotes taken off. */
export function parseSettings(text: string): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (!match || line.trimStart().startsWith('#')) continue;
    const quoted = /^(['"])(.*)\1$/.exec(match[2]);
    // Unquoted values end where a comment starts, as the bundler's settings reader has it.
    settings[match[1]] = quoted ? quoted[2] : match[2].replace(/\s+#.*$/, '');
  }
  return settings;
}

/**
 * The build settings a production build of the client sees: the same files, in the same order
 * of precedence, as the bundler reads, and the environment over all of them.
 */
export function buildSettings(root: string, env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const file of ['.env', '.env.local', '.env.production', '.env.production.local']) {
    const path = join(root, file);
    if (existsSync(path)) Object.assign(merged, parseSettings(readFileSync(path, 'utf8')));
  }
  for (const [key, value] of Object.entries(env)) if (key.startsWith('VITE_') && value !== undefined) merged[key] = value;
  return merged;
}

/** This edition's web host and both editions' hosts, as the build names them. */
export function editionHosts(edition: NativeEdition, settings: Record<string, string>): { own: string; all: string[] } {
  const host = (e: NativeEdition) => settings[e.hostSetting] || e.defaultHost;
  return { own: host(edition), all: Object.values(NATIVE_EDITIONS).map(host) };
}
