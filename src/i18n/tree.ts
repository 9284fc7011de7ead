/** A message catalogue: keys map to texts or to further groups of keys. */
export type MessageTree = { [key: string]: string | MessageTree };

function isGroup(value: unknown): value is MessageTree {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Lays `overrides` over `base`, group by group, without changing either input: a group
 * that both trees hold is merged, any other override value takes (or adds) the entry.
 */
export function mergeMessages(base: MessageTree, overrides: MessageTree): MessageTree {
  const result: MessageTree = { ...base };
  for (const [key, value] of Object.entries(overrides)) {
    const current = result[key];
    result[key] = isGroup(value) && isGroup(current) ? mergeMessages(current, value) : value;
  }
  return result;
}

/** Every text of a tree under its dotted key, in tree order. */
export function flattenMessages(tree: MessageTree, prefix = ''): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const [key, value] of Object.entries(tree)) {
    const path = prefix ? `${prefix}.${key}` : key;
    if (isGroup(value)) out.push(...flattenMessages(value, path));
    else out.push([path, value]);
  }
  return out;
}

// A named placeholder, or one of the characters the formatter would read as syntax.
const SYNTAX = /\{[A-Za-z_][A-Za-z0-9_]*\}|[{}@|$]/g;

/**
 * The formatter's form of a plain text: named placeholders stay, and every other `{`, `}`,
 * `@`, `|` or `$` becomes a literal, so "a@b | c" shows as written instead of failing to
 * compile or being cut at the bar.
 */
export function toMessageSyntax(text: string): string {
  return text.replace(SYNTAX, (match) => (match.length > 1 ? match : `{'${match}'}`));
}

/** `toMessageSyntax` over a whole tree. */
export function compileTree(tree: MessageTree): MessageTree {
  const out: MessageTree = {};
  for (const [key, value] of Object.entries(tree)) {
    out[key] = isGroup(value) ? compileTree(value) : toMessageSyntax(value);
  }
  return out;
}
