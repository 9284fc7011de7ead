// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  Kind,
  buildSchema,
  execute,
  parse,
  print,
  validate,
  type DocumentNode,
  type FieldNode,
  type ObjectValueNode,
  type OperationDefinitionNode,
} from 'graphql';
import * as allExports from '@/core/api/documents';
import { documentCatalogue } from '@/core/api/documents/catalogue';

/**
 * The path is resolved from this test's own location, so it does not depend on the directory the
 * tests are started in.
 */
const schemaText = readFileSync(fileURLToPath(new URL('../devserver/schema.graphql', import.meta.url)), 'utf8');
const schema = buildSchema(schemaText);

/**
 * Returns the document's single operation and fails the calling test if there are none or several.
 * Fragment definitions are filtered out first, so they may stand beside it.
 */
function operationOf(doc: DocumentNode): OperationDefinitionNode {
  const ops = doc.definitions.filter((d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION);
  expect(ops).toHaveLength(1);
  return ops[0];
}

/**
 * Gives the operation's top-level fields in document order. A fragment spread at the top level
 * would be left out.
 */
function rootFields(doc: DocumentNode): FieldNode[] {
  return operationOf(doc).selectionSet.selections.filter((s): s is FieldNode => s.kind === Kind.FIELD);
}

/**
 * Expects the input written out in the document as an object. With "input: $input" the value would
 * be a variable and the check on its kind would fail.
 */
function inputArg(field: FieldNode): ObjectValueNode {
  const arg = field.arguments?.find((a) => a.name.value === 'input');
  expect(arg?.value.kind).toBe(Kind.OBJECT);
  return arg!.value as ObjectValueNode;
}

/**
 * Maps each variable to its type as written in the document: "$id: UUID!" gives { id: 'UUID!' }.
 * An operation without variables gives an empty object.
 */
function variableTypes(doc: DocumentNode): Record<string, string> {
  return Object.fromEntries(
    (operationOf(doc).variableDefinitions ?? []).map((v) => [v.variable.name.value, print(v.type)]),
  );
}

/**
 * Pairs of export name and document; it.each puts the name into the test title and passes the
 * document on.
 */
const entries = Object.entries(documentCatalogue);

describe('document catalogue', () => {
  it('holds 94 documents under 89 operation names', () => {
    expect(entries).toHaveLength(94);
    const names = entries.map(([, doc]) => operationOf(doc).name?.value);
    // Five operation names are used by two documents each, so 94 documents leave 94 - 5 = 89
    // different names. A new document changes the first count, and the second too if its operation
    // name is new.
    expect(new Set(names).size).toBe(89);
  });

  it('lists every document the index exports, and nothing else', () => {
    // The index may export things other than documents, so values are picked by their kind. Both
    // name lists are sorted because export order does not matter.
    const exported = Object.entries(allExports)
      .filter(([, value]) => (value as DocumentNode)?.kind === Kind.DOCUMENT)
      .map(([name]) => name)
      .sort();
    expect(Object.keys(documentCatalogue).sort()).toEqual(exported);
  });

  it('shares an operation name only between the five known pairs', () => {
    // Groups export names by operation name. Groups of one are dropped below, so a new clash shows
    // up as an extra entry, and a pair that is renamed apart as a missing one.
    const byOperation = new Map<string, string[]>();
    for (const [name, doc] of entries) {
      const op = operationOf(doc).name!.value;
      byOperation.set(op, [...(byOperation.get(op) ?? []), name]);
    }
    const shared = [...byOperation.entries()].filter(([, docs]) => docs.length > 1).map(([op, docs]) => [op, docs.sort()]);
    expect(Object.fromEntries(shared)).toEqual({
      allThings: ['allPublicThingsQuery', 'allThingsQuery'],
      thingById: ['ownedThingAccessesQuery', 'thingByIdQuery'],
      deviceById: ['deviceByIdQuery', 'ownedDeviceAccessesQuery'],
      allSensorData: ['allSensorDataByDeviceQuery', 'allSensorDataByThingQuery'],
      updateThingAccess: ['updateThingAccessCollaboratorMutation', 'updateThingAccessOwnerMutation'],
    });
  });

  it.each(entries)('%s is valid against the server schema', (_name, doc) => {
    // Comparing the messages rather than counting errors makes a failure show what the schema
    // rejects.
    expect(validate(schema, doc).map((e) => e.message)).toEqual([]);
  });
});

describe('wire shape', () => {
  // Export name, operation name and root field are three separate names. allPublicThingsQuery, for
  // example, is sent as operation allThings but asks for the field allPublicThings. All are
  // compared letter for letter, so tidying a spelling in one place fails here.
  it.each([
    ['requestAccountDeletetion', 'requestAccountDeletetion', ['requestAccountDeletion']],
    ['confirmAccountDeletetion', 'confirmAccountDeletetion', ['confirmAccountDeletion']],
    ['allPublicThingsQuery', 'allThings', ['allPublicThings']],
    ['ownedThingAccessesQuery', 'thingById', ['allThingAccesses']],
    ['ownedDeviceAccessesQuery', 'deviceById', ['allDeviceAccesses']],
    ['chatMessagesByRecipient', 'chatMessagesByRecipient', ['allChatMessages']],
    ['GetActiveUsersOverTime', 'GetActiveUsersOverTime', ['allNavigationSessionAnalytics', 'allNavigationEvents', 'allUsers']],
  ])('%s is operation %s with root fields %j', (name, operation, fields) => {
    const doc = documentCatalogue[name];
    expect(operationOf(doc).name?.value).toBe(operation);
    expect(rootFields(doc).map((f) => f.name.value)).toEqual(fields);
  });

  it('signOut sends an input object with no fields', () => {
    const [field] = rootFields(documentCatalogue.signOut);
    expect(inputArg(field).fields).toHaveLength(0);
    // No variables either: the empty object is fixed in the document's text, so a caller has
    // nothing to pass.
    expect(variableTypes(documentCatalogue.signOut)).toEqual({});
  });

  it('requestAccountDeletetion sends an empty clientMutationId and no variables', () => {
    const [field] = rootFields(documentCatalogue.requestAccountDeletetion);
    // print writes the object in one standard layout, so the spacing used in the document does not
    // affect the comparison.
    expect(print(inputArg(field))).toBe('{clientMutationId: ""}');
    expect(variableTypes(documentCatalogue.requestAccountDeletetion)).toEqual({});
  });

  it.each(['nearestThing', 'nearestGroup'])('%s selects nodes as a plain list of ids', (name) => {
    const [field] = rootFields(documentCatalogue[name]);
    const selections = field.selectionSet!.selections as FieldNode[];
    expect(selections.map((s) => s.name.value)).toEqual(['nodes']);
    // GraphQL requires a selection on object types, so a missing one means that nodes holds
    // scalars.
    expect(selections[0].selectionSet).toBeUndefined();
  });

  it('sendChatMessage selects nothing from its scalar answer', () => {
    const [field] = rootFields(documentCatalogue.sendChatMessage);
    expect(field.selectionSet).toBeUndefined();
  });

  it.each(['deviceNew'])('%s takes x and y as Float variables and builds the location', (name) => {
    const vars = variableTypes(documentCatalogue[name]);
    // toMatchObject lets the document have other variables, so a ready-made location variable has
    // to be ruled out separately below.
    expect(vars).toMatchObject({ x: 'Float!', y: 'Float!' });
    expect(vars).not.toHaveProperty('location');
    expect(print(documentCatalogue[name])).toContain('location: {x: $x, y: $y}');
  });

  // An update whose location is unchanged leaves it out; two coordinates could not be left out together.
  it.each(['thingNew', 'thingUpdate', 'newGroup', 'groupUpdate', 'newAction', 'deviceUpdate'])(
    '%s takes one PointInput variable for the location',
    (name) => {
      // The type has no "!", so the variable may be left out or null.
      expect(variableTypes(documentCatalogue[name])).toMatchObject({ location: 'PointInput' });
    },
  );

  // Each edit sends only the fields a person changed: only the row's address is required.
  it.each([
    ['currentUserUpdate', 'id'],
    ['thingUpdate', 'nodeId'],
    ['groupUpdate', 'nodeId'],
    ['deviceUpdate', 'nodeId'],
    ['updateTask', 'nodeId'],
    ['actionUpdate', 'nodeId'],
  ])('%s requires only %s', (name, address) => {
    // A type that ends in "!" makes the variable required. "UUID!" counts, whereas "[Int!]" does
    // not: there the list itself may be missing and the mark belongs to its items.
    const required = Object.entries(variableTypes(documentCatalogue[name])).filter(([, type]) => type.endsWith('!'));
    expect(required.map(([variable]) => variable)).toEqual([address]);
  });
});

describe('server schema accepts what the client fills', () => {
  // Written out here instead of taken from the catalogue; it uses the same root field and input
  // type as the catalogue's syncNavigationEvents.
  const beacon = parse(`
    mutation SyncNavigationEvents($input: SyncNavigationEventsInput!) {
      syncNavigationEvents(input: $input) { success syncedCount }
    }
  `);
  const userId = '6f1c2a0e-8a55-4a8e-9d0b-2f1f0c7a1e11';
  // The events travel as one string of JSON text, not as a GraphQL list.
  const events = JSON.stringify([
    { fromRoute: '/', toRoute: '/things', timestamp: '2024-06-10T09:00:00.000Z', userAgent: 'test' },
  ]);

  it('accepts the unload beacon text on the same root field', () => {
    expect(validate(schema, beacon)).toEqual([]);
  });

  it.each([
    ['beacon', beacon, { input: { sessionId: 'session-1-abc', userId, events } }],
    ['syncNavigationEvents', documentCatalogue.syncNavigationEvents, { input: { sessionId: 's', userId, events } }],
    ['syncUserSession, open', documentCatalogue.syncUserSession, {
      input: { sessionId: 's', userId, startedAt: '2024-06-10T09:00:00.000Z', userAgent: 'test' },
    }],
    ['syncUserSession, ended', documentCatalogue.syncUserSession, {
      input: { sessionId: 's', userId, startedAt: '2024-06-10T09:00:00.000Z', endedAt: '2024-06-10T10:00:00.000Z', userAgent: 'test' },
    }],
    ['sendChatMessage', documentCatalogue.sendChatMessage, {
      message: 'hello', sender: userId, metadata: { type: 'thing', id: userId },
    }],
  ])('coerces the variables of %s', (_label, doc, variableValues) => {
    // The schema has no resolvers and no root value is given, so a nullable root field just comes
    // back null. Any error therefore points at the variables. With nothing asynchronous to wait
    // for, execute returns its result directly, which the cast relies on.
    const result = execute({ schema, document: doc, variableValues }) as { errors?: unknown[] };
    expect(result.errors).toBeUndefined();
  });

  it.each([
    ['events missing', documentCatalogue.syncNavigationEvents, { input: { sessionId: 's', userId } }],
    ['metadata without id', documentCatalogue.sendChatMessage, { message: 'm', sender: userId, metadata: { type: 'thing' } }],
  ])('refuses variables with %s', (_label, doc, variableValues) => {
    const result = execute({ schema, document: doc, variableValues }) as { errors?: unknown[] };
    // Variables are checked before any field runs, so the one required value left out gives
    // exactly one error.
    expect(result.errors).toHaveLength(1);
  });
});
