// Address query values are outside input: anyone can type or share any address.

/** A value from its allowed list, else the default: unknown, missing or repeated values read as the default. */
export function allowedOr<T extends string>(allowed: readonly T[], value: unknown, fallback: T): T {
  return typeof value === 'string' && (allowed as readonly string[]).includes(value) ? (value as T) : fallback;
}
