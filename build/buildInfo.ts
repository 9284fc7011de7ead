/*
 * Collects the package version, git commit and branch, and the time of the call; a git failure
 * becomes a placeholder, while an unreadable package.json throws.
 */
import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface BuildInfo {
  version: string;
  gitCommit: string;
  gitBranch: string;
  buildTimestamp: number;
}

function git(args: string): string {
  try {
    return execSync(`git ${args}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim();
  } catch {
    // execSync throws on a non-zero exit, so this also covers a directory without a repository.
    return 'unknown';
  }
}

export function buildInfo(): BuildInfo {
  const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string };
  return {
    version: pkg.version,
    gitCommit: git('rev-parse --short HEAD'),
    gitBranch: git('rev-parse --abbrev-ref HEAD'),
    buildTimestamp: Date.now(),
  };
}
