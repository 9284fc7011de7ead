import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { parse, print } from 'graphql';
import type { Plugin } from 'vite';

const DOCUMENT = /gql`((?:[^`$\\]|\$(?!\{))*)`/g;
const GQL_IMPORT = /import\s*\{\s*gql\s*\}\s*from\s*'@apollo\/client\/core';?\r?\n?/;
const DOCUMENTS_MODULE = /[\\/]src[\\/]core[\\/]api[\\/]documents[\\/]([^\\/]+)\.ts$/;
const TREES_PREFIX = 'virtual:document-trees/';
const TEXTS_PREFIX = 'virtual:document-texts/';

function treeText(text: string): string {
  // A malformed document fails the build here rather than at run time.
  return JSON.stringify(parse(text, { noLocation: true }));
}

function withoutTagImport(out: string): string {
  return out.includes('gql`') ? out : out.replace(GQL_IMPORT, '');
}

/** Parses the `gql` documents of one module at build time into their syntax trees. */
export function precompileModule(code: string): string | null {
  if (!code.includes('gql`')) return null;
  const out = code.replace(DOCUMENT, (_match, text: string) => `JSON.parse(${JSON.stringify(treeText(text))})`);
  return withoutTagImport(out);
}

/**
 * Like `precompileModule`, but each document becomes a small stand-in that names its place in
 * the module's tree chunk (`treesModule`), which the GraphQL client loads on the document's first
 * use, and in its text chunk (`textsModule`), all that a plain HTTP request needs.
 */
export function lazyModule(code: string, treesModule: string, textsModule = treesModule): string | null {
  if (!code.includes('gql`')) return null;
  let index = 0;
  const out = code.replace(DOCUMENT, (_match, text: string) => {
    treeText(text);
    return `{ kind: 'LazyDocument', index: ${index++}, load: __documentTrees, loadText: __documentTexts }`;
  });
  if (index === 0) return null;
  return `${withoutTagImport(out)}\nfunction __documentTrees() { return import(${JSON.stringify(treesModule)}); }\nfunction __documentTexts() { return import(${JSON.stringify(textsModule)}); }\n`;
}

/** The tree chunk of one documents module: its documents' syntax trees, in source order. */
export function treesModule(code: string): string {
  const trees = [...code.matchAll(DOCUMENT)].map((match) => treeText(match[1]));
  return `export const trees = JSON.parse(${JSON.stringify(`[${trees.join(',')}]`)});\n`;
}

/**
 * The text chunk of one documents module: each document as sent over HTTP (printed once here),
 * with its operation's name and kind, in source order.
 */
export function textsModule(code: string): string {
  const texts = [...code.matchAll(DOCUMENT)].map((match) => {
    const tree = parse(match[1], { noLocation: true });
    const operation = tree.definitions.find((d) => d.kind === 'OperationDefinition');
    return {
      text: operation ? print(tree) : '',
      operationName: operation?.name?.value ?? null,
      operation: operation?.operation ?? null,
    };
  });
  return `export const texts = ${JSON.stringify(texts)};\n`;
}

/**
 * The GraphQL documents ship as ready syntax trees, so the query parser stays out of the
 * client and nothing is parsed at start-up. In a production build the trees leave the entry:
 * each documents module's trees are a chunk of their own, loaded when one of them is first sent.
 */
export function precompileDocuments(): Plugin {
  let lazy = false;
  const sources = new Map<string, string>();
  return {
    name: 'precompile-documents',
    enforce: 'pre',
    configResolved(config) {
      lazy = config.command === 'build' && !config.build.ssr && config.mode !== 'test';
    },
    resolveId(id) {
      return id.startsWith(TREES_PREFIX) || id.startsWith(TEXTS_PREFIX) ? `\0${id}` : null;
    },
    load(id) {
      for (const [prefix, build] of [
        [TREES_PREFIX, treesModule],
        [TEXTS_PREFIX, textsModule],
      ] as const) {
        if (!id.startsWith(`\0${prefix}`)) continue;
        const file = sources.get(id.slice(1 + prefix.length));
        return file ? build(readFileSync(file, 'utf8')) : null;
      }
      return null;
    },
    transform(code, id) {
      const match = DOCUMENTS_MODULE.exec(id);
      if (!match) return null;
      if (!lazy) {
        const out = precompileModule(code);
        return out === null ? null : { code: out, map: null };
      }
      const name = basename(match[1]);
      sources.set(name, id.replace(/\?.*$/, ''));
      const out = lazyModule(code, `${TREES_PREFIX}${name}`, `${TEXTS_PREFIX}${name}`);
      return out === null ? null : { code: out, map: null };
    },
  };
}
