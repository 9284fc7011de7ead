// Address query values are outside input: anyone can type or share any address.

/** A value from its allowed list, else the default: unknown, missing or repeated values read as the default. */
export function allowedOr<T extends string>(allowed: readonly T[], value: unknown, fallback: T): T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}

/** The text a query key holds: the first of a repeated key; empty when the key is missing or bare. */
export function queryText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}
