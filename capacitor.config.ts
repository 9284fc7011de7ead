import type { CapacitorConfig } from '@capacitor/cli';
import { buildSettings, chosenEdition, editionHosts } from './native/editions.ts';

// One pair of phone projects serves both editions: the edition is chosen when the web build is
// synced into them (EDITION=lindmere npm run native:sync).
const edition = chosenEdition(process.env.EDITION);
const hosts = editionHosts(edition, buildSettings(process.cwd()));

const config: CapacitorConfig = {
  appId: edition.appId,
  appName: edition.appName,
  webDir: 'dist',
  server: {
    // The client reads its edition from the page's host name.
    hostname: hosts.own,
    androidScheme: 'https',
  },
};

export default config;
