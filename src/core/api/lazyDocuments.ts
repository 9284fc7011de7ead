import type { DocumentNode, OperationDefinitionNode } from 'graphql';

/**
 * A document of a production build: its syntax tree waits in its module's tree chunk, its text
 * (all a plain HTTP request needs) in its text chunk.
 */
interface LazyDocument {
  kind: 'LazyDocument';
  index: number;
  load(): Promise<{ trees: DocumentNode[] }>;
  loadText(): Promise<{ texts: DocumentText[] }>;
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

export interface DocumentText {
  /** The document as sent: its text (the build's printed form), empty without an operation. */
  text: string;
  operationName: string | null;
  operation: OperationDefinitionNode['operation'] | null;
}

/** A document's text, name and kind, as they go over HTTP; loads its text chunk on first use. */
export async function resolveDocumentText(doc: DocumentNode): Promise<DocumentText> {
  const held = doc as DocumentNode | LazyDocument;
  if (isLazy(held)) {
    const { texts } = await held.loadText();
    const found = texts[held.index];
    if (!found) throw new Error(`GraphQL document ${held.index} is missing from its chunk`);
    return found;
  }
  const definition = doc.definitions.find((d): d is OperationDefinitionNode => d.kind === 'OperationDefinition');
  if (!definition) return { text: '', operationName: null, operation: null };
  // Outside a production build documents are trees only: the printer comes along then.
  const { print } = await import('graphql/language/printer');
  return { text: print(doc), operationName: definition.name?.value ?? null, operation: definition.operation };
}
