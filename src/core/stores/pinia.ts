/*
 * Creates the shared Pinia instance, with persistence plugged in.
 */
import { createPinia } from 'pinia';
import { createPersistedState } from 'pinia-plugin-persistedstate';

export const pinia = createPinia();
// Stores without a `persist` option stay in memory.
pinia.use(createPersistedState({ auto: false }));
