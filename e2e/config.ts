import { DEFAULT_SEED_PASSPHRASE } from '../devserver/seed.ts';

/** Where global setup hands the journeys the port its server took. */
export const E2E_PORT_VARIABLE = 'ORRAVINE_E2E_PORT';

/** The port a run's server tries first; when it is taken, the server takes any free one. */
export const PREFERRED_E2E_PORT = 8087;

// The served page names its server as its API base, so the built client follows whichever port this is.
export const E2E_PORT = Number(process.env[E2E_PORT_VARIABLE]) || PREFERRED_E2E_PORT;
export const API = `http://localhost:${E2E_PORT}`;

/** The seeded accounts' passphrase; the journeys' server is given it, whatever the environment sets. */
export const PASSPHRASE = DEFAULT_SEED_PASSPHRASE;
