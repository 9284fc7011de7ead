import type { DocumentNode, OperationDefinitionNode } from 'graphql';

/** A document of a production build: its syntax tree waits in its module's tree chunk. */
interface LazyDocument {
  kind: 'LazyDocument';
  index: number;
  load(): Promise<{ trees: DocumentNode[]; texts?: string[] }>;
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

/** A document's text, name and kind, as they go over HTTP; loads its tree chunk on first use. */
export async function resolveDocumentText(doc: DocumentNode): Promise<DocumentText> {
  const held = doc as DocumentNode | LazyDocument;
  let tree = doc;
  let text: string | undefined;
  if (isLazy(held)) {
    const { trees, texts } = await held.load();
    tree = trees[held.index];
    text = texts?.[held.index];
    if (!tree) throw new Error(`GraphQL document ${held.index} is missing from its chunk`);
  }
  const definition = tree.definitions.find((d): d is OperationDefinitionNode => d.kind === 'OperationDefinition');
  if (!definition) return { text: '', operationName: null, operation: null };
  // Outside a production build documents are trees only: the printer comes along then.
  text ??= (await import('graphql/language/printer')).print(tree);
  return { text, operationName: definition.name?.value ?? null, operation: definition.operation };
}
