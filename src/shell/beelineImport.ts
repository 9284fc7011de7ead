import { currentBearer } from '@/core/api/client';
import { apiUri } from '@/core/config';

/**
 * Starts the server's B-Lines import as an administrator: a bodiless JSON POST with the session's
 * bearer token. A reply that is not a success is an error "HTTP <status>: <status text>".
 */
export async function importBeelineData(fetcher: typeof fetch = (...args) => fetch(...args)): Promise<{ message?: string }> {
  try {
    // The same token step as every GraphQL request: an expired token is dropped first.
    const bearer = currentBearer();
    const response = await fetcher(`${apiUri}/api/beelines/import`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(bearer ? { Authorization: bearer } : {}) },
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}: ${response.statusText}`);
    return (await response.json()) as { message?: string };
  } catch (error) {
    console.error('Error importing beeline data:', error);
    throw error;
  }
}
