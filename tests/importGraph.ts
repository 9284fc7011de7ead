// The client's import graph, read from its sources, for the tests that hold its shape.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const src = fileURLToPath(new URL('../src', import.meta.url));

/** How one file reaches another: a value import runs the other file first; a type import is gone after compiling. */
export type EdgeKind = 'value' | 'type' | 'lazy';

/**
 * The ends are file paths as passed in or resolved; name() shortens them for output.
 */
export interface Edge {
  from: string;
  to: string;
  kind: EdgeKind;
}

/**
 * Walks the folders recursively and leaves out tests and declaration files.
 */
export function sources(dir: string = src): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|vue)$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/**
 * A Vue file may have two script blocks, plain and setup; they are joined, while template and
 * style are left out.
 */
function scriptOf(file: string): string {
  const text = readFileSync(file, 'utf8');
  if (!file.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

function resolve(file: string, specifier: string): string | null {
  // Drops a query such as "?raw", which is no part of the file name.
  const bare = specifier.replace(/\?.*$/, '');
  let base: string;
  if (bare.startsWith('@/')) base = join(src, bare.slice(2));
  else if (bare.startsWith('.')) base = join(dirname(file), bare);
  else return null;
  // The exact name is tried first, then .ts, .vue and the folder's index.ts. The isFile check
  // keeps a folder from matching by its bare name. Packages and paths that match no file give
  // null.
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Every import of one file into `src/`, with how it is used. */
export function importsOf(file: string): Edge[] {
  const source = ts.createSourceFile(file, scriptOf(file), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const found: { specifier: string; kind: EdgeKind }[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings && ts.isNamedImports(clause.namedBindings) ? clause.namedBindings.elements : undefined;
      // A type import is either "import type" or a list in which each name is marked "type", with
      // no default import. "import { type A, b }" stays a value import, and so does "import
      // './x'", which has no clause at all.
      const typeOnly =
        !!clause && (clause.isTypeOnly || (!clause.name && !!named && named.length > 0 && named.every((element) => element.isTypeOnly)));
      found.push({ specifier: node.moduleSpecifier.text, kind: typeOnly ? 'type' : 'value' });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause.elements : undefined;
      // "export * from" has no list of names, so it counts as a value unless it is written "export
      // type".
      const typeOnly = node.isTypeOnly || (!!named && named.length > 0 && named.every((element) => element.isTypeOnly));
      found.push({ specifier: node.moduleSpecifier.text, kind: typeOnly ? 'type' : 'value' });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [argument] = node.arguments;
      // An import() whose argument is computed names no fixed file and is left out.
      if (argument && ts.isStringLiteralLike(argument)) found.push({ specifier: argument.text, kind: 'lazy' });
    } else if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument) && ts.isStringLiteral(node.argument.literal)) {
      found.push({ specifier: node.argument.literal.text, kind: 'type' });
    }
    // Goes on into the children, because import() calls and import types can stand deep inside
    // functions and types.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.flatMap(({ specifier, kind }) => {
    // Specifiers that lead to no file are dropped here, so packages never become nodes of the
    // graph.
    const to = resolve(file, specifier);
    return to ? [{ from: file, to, kind }] : [];
  });
}

export function importGraph(files: string[] = sources()): Edge[] {
  return files.flatMap(importsOf);
}

/** A file's path from `src/`, as the tests print it. */
export const name = (file: string): string => relative(src, file);

/** The groups of files that import each other round (strongly connected, more than one file or a self-import). */
export function circles(edges: Edge[]): string[][] {
  // Tarjan's algorithm. The kind of an edge is ignored, so to find circles of value imports alone,
  // pass those edges alone.
  const next = new Map<string, string[]>();
  for (const { from, to } of edges) next.set(from, [...(next.get(from) ?? []), to]);
  // index is the order of the first visit; low is the smallest index known to be reachable among
  // files still on the stack.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let counter = 0;
  const connect = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const other of next.get(node) ?? []) {
      if (!index.has(other)) {
        connect(other);
        low.set(node, Math.min(low.get(node)!, low.get(other)!));
      } else if (onStack.has(other)) {
        // A file already off the stack belongs to a finished group and must not lower the value.
        low.set(node, Math.min(low.get(node)!, index.get(other)!));
      }
    }
    // The first file visited in a group closes it. With a → b → a, a gets 0 and b gets 1; b then
    // lowers to 0 through a, so b does not close, and at a both are popped as one group.
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      // A file on its own is a group too, but it counts as a circle only if it imports itself.
      if (group.length > 1 || (next.get(node) ?? []).includes(node)) found.push(group.map(name).sort());
    }
  };
  // Sorted starting points and sorted groups give the same output whatever order the edges come
  // in.
  for (const node of [...next.keys()].sort()) if (!index.has(node)) connect(node);
  return found.sort((a, b) => a[0].localeCompare(b[0]));
}
