import { GraphQLError } from 'graphql';

/**
 * The longest text each input field may carry, by field name, wherever it sits in a mutation's
 * arguments. Names and titles are a line, descriptions and comments a few pages; passphrases are
 * bounded because each one is hashed. A field not named here gets the default.
 */
export const TEXT_LIMITS: Readonly<Record<string, number>> = {
  name: 200,
  title: 200,
  model: 200,
  slug: 100,
  username: 254,
  email: 254,
  domainName: 253,
  password: 1000,
  oldPassword: 1000,
  newPassword: 1000,
  description: 10_000,
  comments: 10_000,
  notes: 10_000,
  message: 10_000,
  // The navigation log arrives as one JSON text of many events.
  events: 200_000,
};

export const DEFAULT_TEXT_LIMIT = 2000;

function check(value: unknown, key: string, depth: number): void {
  if (typeof value === 'string') {
    if (value.length > (TEXT_LIMITS[key] ?? DEFAULT_TEXT_LIMIT)) throw new GraphQLError(`${key} is too long`);
    return;
  }
  if (!value || typeof value !== 'object' || depth > 20) return;
  if (Array.isArray(value)) {
    for (const item of value) check(item, key, depth + 1);
    return;
  }
  for (const [k, v] of Object.entries(value)) check(v, k, depth + 1);
}

/** Fails when any text in the arguments is longer than its field allows. */
export function checkTextLengths(args: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(args)) check(v, k, 0);
}
