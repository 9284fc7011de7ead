import { DEFAULT_SEED_PASSPHRASE } from '../devserver/seed.ts';

// The built client talks to the API base it was built with (.env: http://localhost:8087).
export const E2E_PORT = 8087;
export const API = `http://localhost:${E2E_PORT}`;

/** The seeded accounts' passphrase; the journeys' server is given it, whatever the environment sets. */
export const PASSPHRASE = DEFAULT_SEED_PASSPHRASE;
