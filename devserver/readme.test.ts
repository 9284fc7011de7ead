// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { QUERY_LIMITS } from './limits.ts';

/**
 * Resolved against this module, so the working directory of the test run does not matter.
 */
const README = readFileSync(new URL('./README.md', import.meta.url), 'utf8');

describe('the local API server README', () => {
  it('gives the query limits the server applies', () => {
    // Cutting at the heading keeps a match earlier in the text from counting. If the heading is
    // gone, indexOf gives -1, the slice is one character and the checks fail.
    const limits = README.slice(README.indexOf('## Limits'));
    expect(limits).toContain(`deeper than ${QUERY_LIMITS.depth} levels`);
    // The en-GB format groups thousands with commas, so 12000 has to be written as 12,000.
    expect(limits).toContain(`more than ${QUERY_LIMITS.cost.toLocaleString('en-GB')} (`);
    expect(limits).toContain(`more than ${QUERY_LIMITS.aliases} aliases`);
    expect(limits).toContain(`more than ${QUERY_LIMITS.tokens.toLocaleString('en-GB')} tokens`);
  });

  it('says how to start it with the hooks that show the e-mails it would send', () => {
    const hooks = README.slice(README.indexOf('## Test hooks'), README.indexOf('## Tokens'));
    expect(hooks).toMatch(/ORRAVINE_TEST_HOOKS=1 npm start/);
    expect(hooks).toMatch(/\/__test\/outbox/);
  });
});
