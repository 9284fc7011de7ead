import { specifiedRules, validate, type DocumentNode, type GraphQLSchema, type Source, type ValidationRule } from 'graphql';
import { maxDepthRule } from '@escape.tech/graphql-armor-max-depth';
import { costLimitRule } from '@escape.tech/graphql-armor-cost-limit';
import { maxAliasesRule } from '@escape.tech/graphql-armor-max-aliases';
import { MaxTokensParserWLexer } from '@escape.tech/graphql-armor-max-tokens';
import type { GraphQLArmorRejectCallback } from '@escape.tech/graphql-armor-types';

/**
 * What one document may ask of the server, with the rules' own weights (a list asked for with
 * `first: n` weighs n times its rows). The client's own documents, as its GraphQL client sends them
 * (with `__typename` added to every selection), stay inside these: the deepest nests 7 levels, the
 * costliest (sensor readings, first 10000) weighs 155000, none uses an alias,
 * the longest has 133 tokens. A query that nests relations to blow up its answer, or a huge one,
 * is refused before anything runs.
 */
export const QUERY_LIMITS = {
  depth: 10,
  cost: 200_000,
  aliases: 15,
  tokens: 1000,
} as const;

// The rules throw by default, which would break out of validation: report instead, so the
// request gets an ordinary validation error.
const report: GraphQLArmorRejectCallback[] = [(context, error) => context?.reportError(error)];
const quiet = { propagateOnRejection: false, onReject: report } as const;

export const limitRules: readonly ValidationRule[] = [
  maxDepthRule({ n: QUERY_LIMITS.depth, ...quiet }) as unknown as ValidationRule,
  costLimitRule({ maxCost: QUERY_LIMITS.cost, ...quiet }) as unknown as ValidationRule,
  maxAliasesRule({ n: QUERY_LIMITS.aliases, ...quiet }) as unknown as ValidationRule,
];

export const limitedValidationRules: readonly ValidationRule[] = [...specifiedRules, ...limitRules];

/** Parses with the token limit: an oversized document stops at the limit, not after. */
export function limitedParse(source: string | Source): DocumentNode {
  return new MaxTokensParserWLexer(source, { n: QUERY_LIMITS.tokens }).parseDocument();
}

export function limitedValidate(schema: GraphQLSchema, document: DocumentNode) {
  return validate(schema, document, limitedValidationRules);
}
