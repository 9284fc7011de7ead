import { DEFAULT_SEED_PASSPHRASE } from '../devserver/seed.ts';

/** A port a person may set to have the run's one server there (the journey files then take turns). */
export const E2E_PORT_VARIABLE = 'ORRAVINE_E2E_PORT';

/** Set for a run in which every journey file starts a server of its own. */
export const OWN_SERVERS_VARIABLE = 'ORRAVINE_E2E_OWN_SERVERS';

/** The port of the run's one server when it is not set. */
export const PREFERRED_E2E_PORT = 8087;

// The served page names its server as its API base, so the built client follows whichever port this is.
export let E2E_PORT = Number(process.env[E2E_PORT_VARIABLE]) || PREFERRED_E2E_PORT;
export let API = `http://localhost:${E2E_PORT}`;

/** Points the journeys of this file at their own server (before any of them runs). */
export function useServerOn(port: number): void {
  E2E_PORT = port;
  API = `http://localhost:${port}`;
}

/** The seeded accounts' passphrase; the journeys' server is given it, whatever the environment sets. */
export const PASSPHRASE = DEFAULT_SEED_PASSPHRASE;

/** What every journey server is started with. */
export const SERVER_OPTIONS = { distDir: 'dist', testHooks: true, quiet: true, seedPassphrase: PASSPHRASE } as const;
