/*
 * Finds out whether the site serves a different build from the one running and offers to load it.
 * The store reads version.json at first use to learn the running build; later checks fetch it
 * again and fill the fields for the served one. The getter compares the two sides, and accepting
 * the prompt loads the site root. Timers drive the checks, subject to the network store's status.
 * A failed read raises nothing and leaves earlier values standing.
 */
import { defineStore, type Pinia } from 'pinia';
import { askDialog } from '@/core/dialogs';
import { pinia as appPinia } from '@/core/stores/pinia';
import { t } from '@/i18n';
import { useNetworkStore } from './network';

export const VERSION_CHECK_CONFIG = { interval: 3600000, initialDelay: 1000 } as const;

/** The version file the web build ships at its root. */
export interface VersionInfo {
  version?: string;
  gitCommit?: string;
  gitBranch?: string;
  buildTimestamp?: number;
  buildDate?: string;
}

export interface AppVersionState {
  currentVersion: string;
  latestVersion: string;
  isCheckingVersion: boolean;
  buildTimestamp: number;
  gitCommit: string;
  gitBranch: string;
  remoteGitCommit: string;
  remoteGitBranch: string;
  /** Ms of the last completed check; 0 means never. */
  lastCheckTime: number;
}

function versionFileUrl(query = ''): string {
  return `${window.location.origin}/version.json${query}`;
}

/**
 * Gives null for an error status such as 404, but raises when the network fails or the body is not
 * JSON; both callers catch that.
 */
async function readVersionFile(url: string, init?: RequestInit): Promise<VersionInfo | null> {
  const response = await fetch(url, init);
  if (!response.ok) return null;
  return (await response.json()) as VersionInfo;
}

/** Loads the site root anew, so the newest build starts. */
export function refreshApp(): void {
  window.location.assign(window.location.origin);
}

const defineAppVersionStore = defineStore('app-version', {
  state: (): AppVersionState => ({
    currentVersion: '0.0.1',
    latestVersion: '',
    isCheckingVersion: false,
    buildTimestamp: Date.now(),
    gitCommit: '',
    gitBranch: '',
    remoteGitCommit: '',
    remoteGitBranch: '',
    lastCheckTime: 0,
  }),
  getters: {
    // Running 1.4.0 at commit a1 against served 1.4.0 at commit b2 gives true through the commits;
    // with either commit empty, the equal texts give false.
    needsUpdate(state): boolean {
      if (!state.latestVersion || !state.currentVersion) return false;
      // The same version text can hide a different build: the commit tells.
      if (state.gitCommit && state.remoteGitCommit && state.gitCommit !== state.remoteGitCommit) return true;
      return state.latestVersion !== state.currentVersion;
    },
  },
  actions: {
    /** What the running build is: read once, when the store is first used. */
    async loadCurrentVersion(): Promise<void> {
      try {
        const info = await readVersionFile(versionFileUrl());
        if (!info) return;
        if (info.version) this.currentVersion = info.version;
        if (typeof info.buildTimestamp === 'number') this.buildTimestamp = info.buildTimestamp;
        if (info.gitCommit) this.gitCommit = info.gitCommit;
        if (info.gitBranch) this.gitBranch = info.gitBranch;
      } catch (error) {
        console.error('Failed to load version.json:', error);
      }
    },

    async checkForUpdates(force = false): Promise<boolean> {
      // A call during a running check does not wait for it: it gets the answer as the state
      // stands, and no second fetch starts.
      if (this.isCheckingVersion) return this.needsUpdate;
      if (!force && this.lastCheckTime !== 0 && Date.now() - this.lastCheckTime <= VERSION_CHECK_CONFIG.interval) {
        return this.needsUpdate;
      }
      this.isCheckingVersion = true;
      try {
        // Compared with the initial "0.0.1", any served version would look newer.
        await currentVersionReads.get(this);
        // The changing query and no-store both keep a cached copy from answering in place of the
        // served file.
        const info = await readVersionFile(versionFileUrl(`?_=${Date.now()}`), { cache: 'no-store' });
        if (info) {
          if (info.version) this.latestVersion = info.version;
          if (info.gitCommit) this.remoteGitCommit = info.gitCommit;
          if (info.gitBranch) this.remoteGitBranch = info.gitBranch;
          if (typeof info.buildTimestamp === 'number' && info.buildTimestamp > this.buildTimestamp) {
            this.latestVersion = info.version || 'newer version';
          }
          // Set only after a readable answer, so a failed check does not use up the interval and
          // the next call fetches again.
          this.lastCheckTime = Date.now();
        }
      } catch (error) {
        console.error('Failed to check for updates:', error);
      } finally {
        this.isCheckingVersion = false;
      }
      return this.needsUpdate;
    },

    promptForUpdate(): void {
      if (!this.needsUpdate) return;
      void askDialog({
        title: t('version.updateAvailable'),
        message: `${t('version.updateAvailable')}: ${this.latestVersion}`,
        html: false,
        persistent: true,
        cancel: { flat: true, label: t('version.later') },
        ok: { label: t('version.updateNow') },
      })
        .then((yes) => {
          if (yes) refreshApp();
        })
        .catch((error: unknown) => console.error('Update prompt failed:', error));
    },
  },
});

// Each store's one reading of the running build's file; it never fails.
const currentVersionReads = new WeakMap<object, Promise<void>>();

export function useAppVersionStore(pinia?: Pinia) {
  const store = defineAppVersionStore(pinia);
  // Stored before the store is handed out, so that a check finds the promise to await; later calls
  // reuse it and read nothing again.
  if (!currentVersionReads.has(store)) currentVersionReads.set(store, store.loadCurrentVersion());
  return store;
}

/**
 * First look 1000 ms after start; only a client online then checks, and only then does the
 * hourly check run (each tick checking while online).
 */
export function startVersionCheck(pinia: Pinia = appPinia): void {
  const store = useAppVersionStore(pinia);
  const network = useNetworkStore(pinia);
  const checkAndPrompt = async () => {
    try {
      if (await store.checkForUpdates()) store.promptForUpdate();
    } catch (error) {
      console.error('Version check failed:', error);
    }
  };
  setTimeout(() => {
    if (!network.status) return;
    void checkAndPrompt().then(() => {
      // Starts once the first check has settled; the prompt is not awaited, so an open dialog does
      // not hold it back.
      setInterval(() => {
        if (network.status) void checkAndPrompt();
      }, VERSION_CHECK_CONFIG.interval);
    });
  }, VERSION_CHECK_CONFIG.initialDelay);
}
