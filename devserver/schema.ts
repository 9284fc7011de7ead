/*
 * Builds the GraphQL schema the server runs from an SDL file and the resolver maps. The SDL is
 * parsed first, then four scalars get strict parsers, then resolvers are attached by type and
 * field name, and last the mutations that have a resolver are wrapped in a text length check. That
 * order matters, because the wrapper takes hold of the resolver already in place. A map entry the
 * SDL does not know stops the build, while a root field without a resolver is only reported on
 * request.
 */
import { readFileSync } from 'node:fs';
import { buildSchema, GraphQLError, GraphQLObjectType, GraphQLScalarType, Kind, type GraphQLSchema, type ValueNode } from 'graphql';
import type { ResolverMap, SubscriptionResolver, Resolver } from './resolvers/common.ts';
import { accountResolvers } from './resolvers/account.ts';
import { thingResolvers } from './resolvers/things.ts';
import { groupResolvers } from './resolvers/groups.ts';
import { deviceResolvers } from './resolvers/devices.ts';
import { activityResolvers } from './resolvers/activity.ts';
import { analyticsResolvers } from './resolvers/analytics.ts';
import { environmentResolvers } from './resolvers/environment.ts';
import { UUID_TEXT } from './http.ts';
import { checkTextLengths } from './textLimits.ts';

/**
 * Returns the id in lower case, so that an id sent in capitals equals the same id in lower case
 * when the two are compared as text.
 */
function uuidValue(value: unknown): string {
  if (typeof value !== 'string' || !UUID_TEXT.test(value)) throw new GraphQLError(`Invalid UUID: ${JSON.stringify(value)}`);
  return value.toLowerCase();
}

/**
 * Turns a literal written in the query text into the plain value a variable would carry, so both
 * ways in can share one check. Lists and objects are walked recursively. A node kind not listed,
 * such as a variable, gives undefined, which the scalar checks then refuse.
 */
function literal(node: ValueNode): unknown {
  switch (node.kind) {
    case Kind.STRING:
    case Kind.ENUM:
      return node.value;
    case Kind.INT:
    case Kind.FLOAT:
      // The parser keeps numbers as text, so "51.5" becomes 51.5 here.
      return Number(node.value);
    case Kind.BOOLEAN:
      return node.value;
    case Kind.NULL:
      return null;
    case Kind.LIST:
      return node.values.map(literal);
    case Kind.OBJECT:
      return Object.fromEntries(node.fields.map((f) => [f.name.value, literal(f.value)]));
    default:
      return undefined;
  }
}

/**
 * Whether a text's leading YYYY-MM-DD names a day of the calendar. Date.parse rolls an impossible
 * day over into the next month (2024-02-31 reads as 2 March), as a database would not.
 */
export function isCalendarDate(text: string): boolean {
  // There is no end anchor, so the day of a full timestamp is checked too. Text that does not
  // begin with a date passes, which leaves its form to the caller's own test.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return true;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Months count from 0 in Date. For 2024-02-31 this makes 2 March, whose month index 2 differs
  // from the expected 1, so the answer is false; 2024-02-29 comes back unchanged and is accepted.
  const at = new Date(Date.UTC(year, month - 1, day));
  return at.getUTCFullYear() === year && at.getUTCMonth() === month - 1 && at.getUTCDate() === day;
}

/** Scalars that a real database would check before any resolver runs. */
function tightenScalars(schema: GraphQLSchema): void {
  // The cast relies on the SDL declaring this scalar; without it getType gives undefined and the
  // next assignment throws while the schema is being built.
  const uuid = schema.getType('UUID') as GraphQLScalarType;
  uuid.parseValue = uuidValue;
  // Variables go through parseValue and literals in the query text through parseLiteral, so both
  // have to be replaced for a check to hold.
  uuid.parseLiteral = (node) => uuidValue(literal(node));
  const bigFloat = schema.getType('BigFloat') as GraphQLScalarType;
  const number = (v: unknown) => {
    // Blank text is sent to NaN by hand because Number('') is 0; text such as "51.5" is accepted
    // as a number.
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
    if (!Number.isFinite(n)) throw new GraphQLError(`Invalid BigFloat: ${JSON.stringify(v)}`);
    return n;
  };
  bigFloat.parseValue = number;
  bigFloat.parseLiteral = (node) => number(literal(node));
  const date = schema.getType('Date') as GraphQLScalarType;
  const dateValue = (v: unknown) => {
    // Anchored at both ends, so a time after the day is refused here, as is a day without leading
    // zeros such as 2024-2-3.
    if (typeof v !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(v) || !isCalendarDate(v)) throw new GraphQLError(`Invalid Date: ${JSON.stringify(v)}`);
    return v;
  };
  date.parseValue = dateValue;
  date.parseLiteral = (node) => dateValue(literal(node));
  const datetime = schema.getType('Datetime') as GraphQLScalarType;
  const datetimeValue = (v: unknown) => {
    if (typeof v !== 'string' || Number.isNaN(Date.parse(v)) || !isCalendarDate(v)) throw new GraphQLError(`Invalid Datetime: ${JSON.stringify(v)}`);
    return v;
  };
  datetime.parseValue = datetimeValue;
  datetime.parseLiteral = (node) => datetimeValue(literal(node));
}

/**
 * The maps are applied in this order, so if two of them name the same field the later one wins.
 */
const ALL: ResolverMap[] = [
  accountResolvers,
  thingResolvers,
  groupResolvers,
  deviceResolvers,
  activityResolvers,
  analyticsResolvers,
  environmentResolvers,
];

export function buildServerSchema(): GraphQLSchema {
  const sdl = readFileSync(new URL('./schema.graphql', import.meta.url), 'utf8');
  const schema = buildSchema(sdl);
  tightenScalars(schema);
  for (const map of ALL) {
    for (const [typeName, fields] of Object.entries(map)) {
      const type = schema.getType(typeName);
      // Covers a name missing from the SDL as well as one that is there but is not an object type.
      if (!(type instanceof GraphQLObjectType)) throw new Error(`Resolvers for unknown type ${typeName}`);
      const defined = type.getFields();
      for (const [fieldName, resolver] of Object.entries(fields)) {
        const field = defined[fieldName];
        if (!field) throw new Error(`Resolver for unknown field ${typeName}.${fieldName}`);
        if (typeof resolver === 'function') {
          field.resolve = resolver as Resolver as never;
        } else {
          const sub = resolver as SubscriptionResolver;
          field.subscribe = sub.subscribe as never;
          // Without a resolve of its own a subscription passes the event on whole; the library's
          // default would look inside it for a property named after the field.
          field.resolve = (sub.resolve ?? ((payload: unknown) => payload)) as never;
        }
      }
    }
  }
  // Every text a mutation would store is bounded, whichever resolver stores it.
  for (const field of Object.values(schema.getMutationType()?.getFields() ?? {})) {
    // Held in a constant per field, because reading field.resolve inside the wrapper would find
    // the wrapper itself and recurse without end.
    const inner = field.resolve;
    if (!inner) continue;
    field.resolve = (parent, args, context, info) => {
      // The result is ignored, so only a throw from this call keeps the resolver from running.
      checkTextLengths(args);
      return inner(parent, args, context, info);
    };
  }
  return schema;
}

/** Root fields that no resolver answers yet (they would always give null). */
export function unresolvedRootFields(schema: GraphQLSchema): string[] {
  const out: string[] = [];
  for (const root of [schema.getQueryType(), schema.getMutationType(), schema.getSubscriptionType()]) {
    if (!root) continue;
    // A subscription field counts as answered when it has a subscribe function. Names come out as
    // type and field joined by a dot.
    for (const f of Object.values(root.getFields())) if (!f.resolve && !f.subscribe) out.push(`${root.name}.${f.name}`);
  }
  return out;
}
