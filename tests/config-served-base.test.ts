/*
 * Checks how the client finds its API base in a meta tag of the page, and that its service
 * addresses follow that base. readServedApiBase is tested on separate documents. The config module
 * is imported afresh, because its addresses are exported values that a loaded copy would keep.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readServedApiBase } from '@/core/config';

/**
 * Null builds a page without the tag, while an empty string builds one whose tag has no content;
 * both must read as null.
 */
function pageWith(content: string | null): Document {
  const doc = document.implementation.createHTMLDocument('page');
  if (content !== null) {
    const meta = doc.createElement('meta');
    meta.name = 'orravine-api-base';
    meta.content = content;
    doc.head.append(meta);
  }
  return doc;
}

describe('the API base a serving server names', () => {
  // An accepted base loses its trailing slash but keeps its path. "localhost:8191" is refused
  // because a URL parser takes "localhost:" as its scheme, which is not http or https.
  it.each<[string, string | null, string | null]>([
    ['no tag', null, null],
    ['an empty tag', '', null],
    ['a local server on another port', 'http://localhost:8191', 'http://localhost:8191'],
    ['a trailing slash', 'https://api.example.org/', 'https://api.example.org'],
    ['a base with a path', 'http://localhost:9000/api/', 'http://localhost:9000/api'],
    ['a script address', 'javascript:alert(1)', null],
    ['no address at all', 'localhost:8191', null],
  ])('%s', (_case, content, expected) => {
    expect(readServedApiBase(pageWith(content))).toBe(expected);
  });
});

describe('addresses of a served client', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    vi.resetModules();
  });

  it('keeps the build settings without the tag', async () => {
    const config = await import('@/core/config');
    expect(config.apiUri).toBe('http://localhost:8087');
    expect(config.graphqlWsUri).toBe('ws://localhost:8087/graphql');
  });

  it('puts every outside service under the serving server, whatever the build said', async () => {
    document.head.innerHTML = '<meta name="orravine-api-base" content="http://localhost:8191">';
    // The tag goes in first and the loaded modules are dropped next, so that the import below
    // evaluates config with the tag present.
    vi.resetModules();
    const config = await import('@/core/config');
    const addresses = [
      config.apiUri,
      config.uploadUri,
      config.graphqlHttpUri,
      config.graphqlWsUri,
      config.supportSiteUrl,
      config.businessIntelligenceUrl,
      config.webFontStylesheetUrl,
      ...Object.values(config.mapServices),
      config.getImageURL('product', 't1'),
    ];
    // The port must be followed by a slash or the end, so an address on port 81910 would not
    // match.
    for (const address of addresses) expect(address).toMatch(/^(http|ws):\/\/localhost:8191(\/|$)/);
    expect(config.graphqlWsUri).toBe('ws://localhost:8191/graphql');
  });
});
