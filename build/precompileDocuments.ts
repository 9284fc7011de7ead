import { parse } from 'graphql';
import type { Plugin } from 'vite';

const DOCUMENT = /gql`((?:[^`$\\]|\$(?!\{))*)`/g;
const GQL_IMPORT = /import\s*\{\s*gql\s*\}\s*from\s*'@apollo\/client\/core';?\r?\n?/;

/** Parses the `gql` documents of one module at build time into their syntax trees. */
export function precompileModule(code: string): string | null {
  if (!code.includes('gql`')) return null;
  const out = code.replace(DOCUMENT, (_match, text: string) => {
    // A malformed document fails the build here rather than at run time.
    const ast = parse(text, { noLocation: true });
    return `JSON.parse(${JSON.stringify(JSON.stringify(ast))})`;
  });
  return out.includes('gql`') ? out : out.replace(GQL_IMPORT, '');
}

/**
 * The GraphQL documents ship as ready syntax trees, so the query parser stays out of the
 * client and nothing is parsed at start-up.
 */
export function precompileDocuments(): Plugin {
  return {
    name: 'precompile-documents',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/]core[\\/]api[\\/]documents[\\/][^\\/]+\.ts$/.test(id)) return null;
      const out = precompileModule(code);
      return out === null ? null : { code: out, map: null };
    },
  };
}
