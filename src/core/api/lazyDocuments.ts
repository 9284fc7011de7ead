import type { DocumentNode } from 'graphql';

/** A document of a production build: its syntax tree waits in its module's tree chunk. */
interface LazyDocument {
  kind: 'LazyDocument';
  index: number;
  load(): Promise<{ trees: DocumentNode[] }>;
}

function isLazy(doc: DocumentNode | LazyDocument): doc is LazyDocument {
  return doc.kind === 'LazyDocument';
}

/** The syntax tree of a document, loading its tree chunk on first use. */
export async function resolveDocument(doc: DocumentNode): Promise<DocumentNode> {
  const held = doc as DocumentNode | LazyDocument;
  if (!isLazy(held)) return doc;
  const { trees } = await held.load();
  const tree = trees[held.index];
  if (!tree) throw new Error(`GraphQL document ${held.index} is missing from its chunk`);
  return tree;
}
