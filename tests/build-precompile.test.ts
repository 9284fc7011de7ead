// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parse, type DocumentNode } from 'graphql';
import { lazyModule, precompileModule, treesModule } from '../build/precompileDocuments';
import { resolveDocument } from '@/core/api/lazyDocuments';

/**
 * Put before each sample that uses the gql tag, since the import is part of what the build step
 * rewrites.
 */
const header = "import { gql } from '@apollo/client/core';\n";

/**
 * Runs module text and returns its exports. A function body cannot hold export statements, so
 * "export const a = 1" is rewritten to "exports.a = 1"; an import statement would still be a
 * syntax error. Each key of scope becomes a parameter, visible to the code under that name.
 */
function evaluate(code: string, scope: Record<string, unknown> = {}): Record<string, unknown> {
  const body = code.replace(/export const (\w+) =/g, 'exports.$1 =');
  const exports: Record<string, unknown> = {};
  new Function('exports', ...Object.keys(scope), body)(exports, ...Object.values(scope));
  return exports;
}

describe('precompiled documents', () => {
  it('turns each document into its syntax tree, variables included, and drops the tag import', () => {
    const text = 'query thingById($id: UUID!) { thingById(id: $id) { id name } }';
    const out = precompileModule(`${header}export const a = gql\`${text}\`;\nexport const b = gql\`mutation signOut { signOut(input: {}) { clientMutationId } }\`;\n`)!;
    expect(out).not.toContain('gql');
    const docs = evaluate(out);
    // noLocation leaves out the source positions, and the JSON round trip reduces the parsed tree
    // to plain data, which is what the compiled module holds.
    expect(docs.a).toEqual(JSON.parse(JSON.stringify(parse(text, { noLocation: true }))));
    expect((docs.b as { definitions: unknown[] }).definitions).toHaveLength(1);
  });

  it.each([
    ['a module without documents', 'export const x = 1;\n', null],
    ['a document built from pieces', `${header}const f = 'x';\nexport const a = gql\`query q { \${f} }\`;\n`, 'keeps'],
  ])('leaves %s alone', (_case, code, expected) => {
    // Null means there was nothing to rewrite. A document with an inserted piece is known only at
    // run time, so its tag and import must stay.
    const out = precompileModule(code);
    if (expected === null) expect(out).toBeNull();
    else expect(out).toContain("import { gql } from '@apollo/client/core'");
  });

  it('fails the build on a malformed document', () => {
    // The document opens a brace and never closes it, so parsing throws.
    expect(() => precompileModule(`${header}export const a = gql\`query q { \`;`)).toThrow();
  });

  it('in a production build, each document is a stand-in resolved to the same tree from its module\'s chunk', async () => {
    const code = `${header}export const a = gql\`query a { x }\`;\nexport const b = gql\`mutation b { y(input: {}) { z } }\`;\n`;
    const trees = evaluate(treesModule(code)).trees as DocumentNode[];
    // The generated loader is cut out and replaced by one from the scope that hands over the trees
    // directly, because "virtual:trees" cannot be loaded here. The pattern stops at the first
    // closing brace, so it relies on a loader body without braces of its own.
    const stand = evaluate(lazyModule(code, 'virtual:trees')!.replace(/function __documentTrees\(\) \{[^}]*\}/, ''), {
      __documentTrees: async () => ({ trees }),
    });
    const eager = evaluate(precompileModule(code)!);
    // The placeholder must not carry the operation itself, or the start bundle would still hold
    // each tree.
    expect(JSON.stringify(stand.a)).not.toContain('query');
    expect(await resolveDocument(stand.a as DocumentNode)).toEqual(eager.a);
    expect(await resolveDocument(stand.b as DocumentNode)).toEqual(eager.b);
    // A tree that is already there passes through untouched.
    expect(await resolveDocument(eager.a as DocumentNode)).toBe(eager.a);
  });
});
