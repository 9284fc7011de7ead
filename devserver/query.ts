// Collection arguments as the documents use them: condition, filter, orderBy, first, offset.

export interface ListArgs {
  condition?: Record<string, unknown> | null;
  filter?: Record<string, unknown> | null;
  orderBy?: string | string[] | null;
  first?: number | null;
  offset?: number | null;
}

type Row = object;

const TIME_TEXT = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

function field(row: Row, key: string): unknown {
  return (row as Record<string, unknown>)[key];
}

/** Times compare as instants: stored texts carry no zone and are UTC. */
function comparable(value: unknown): unknown {
  if (typeof value === 'string' && TIME_TEXT.test(value)) {
    // Date.parse reads a lone date as UTC but a date and time without a zone as local time, so Z
    // is added there: 2024-05-01T10:30 becomes 2024-05-01T10:30Z.
    const zoned = /Z$|[+-]\d{2}:?\d{2}$/.test(value) || value.length === 10 ? value : `${value}Z`;
    const ms = Date.parse(zoned);
    // Text of the right shape that is no real date, such as 2024-13-01, stays text.
    if (!Number.isNaN(ms)) return ms;
  }
  return value;
}

function compare(a: unknown, b: unknown): number {
  const x = comparable(a);
  const y = comparable(b);
  if (typeof x === 'number' && typeof y === 'number') return x - y;
  if (typeof x === 'boolean' && typeof y === 'boolean') return Number(x) - Number(y);
  // Base sensitivity ignores case and accents, and the plain string comparison then breaks the
  // tie: Bob and bob tie at first, then Bob gives -1. That keeps the order fixed and lets same
  // tell the two apart.
  return String(x).localeCompare(String(y), 'en', { sensitivity: 'base' }) || (String(x) < String(y) ? -1 : String(x) > String(y) ? 1 : 0);
}

function same(a: unknown, b: unknown): boolean {
  // Null and undefined equal each other and nothing else; without this line they would be compared
  // as the texts "null" and "undefined".
  if (a === null || a === undefined || b === null || b === undefined) return (a ?? null) === (b ?? null);
  return compare(a, b) === 0;
}

const OPERATORS: Record<string, (value: unknown, operand: unknown) => boolean> = {
  equalTo: (v, o) => same(v, o),
  notEqualTo: (v, o) => !same(v, o),
  // An operand of false asks for the opposite, so isNull: false passes the fields that hold a
  // value.
  isNull: (v, o) => (v === null || v === undefined) === Boolean(o),
  greaterThan: (v, o) => v !== null && v !== undefined && compare(v, o) > 0,
  greaterThanOrEqualTo: (v, o) => v !== null && v !== undefined && compare(v, o) >= 0,
  lessThan: (v, o) => v !== null && v !== undefined && compare(v, o) < 0,
  lessThanOrEqualTo: (v, o) => v !== null && v !== undefined && compare(v, o) <= 0,
  in: (v, o) => Array.isArray(o) && o.some((x) => same(v, x)),
  includes: (v, o) => typeof v === 'string' && typeof o === 'string' && v.includes(o),
  includesInsensitive: (v, o) => typeof v === 'string' && typeof o === 'string' && v.toLowerCase().includes(o.toLowerCase()),
};

/**
 * Every key and every operator has to hold, so an empty filter passes any row. An empty "and"
 * passes too, while an empty "or" passes none, because some finds nothing to accept.
 */
function matchesFilter(row: Row, filter: Record<string, unknown>): boolean {
  for (const [key, spec] of Object.entries(filter)) {
    if (spec === null || spec === undefined) continue;
    if (key === 'and') {
      if (!(spec as Record<string, unknown>[]).every((f) => matchesFilter(row, f))) return false;
      continue;
    }
    if (key === 'or') {
      if (!(spec as Record<string, unknown>[]).some((f) => matchesFilter(row, f))) return false;
      continue;
    }
    if (key === 'not') {
      if (matchesFilter(row, spec as Record<string, unknown>)) return false;
      continue;
    }
    const value = field(row, key);
    for (const [op, operand] of Object.entries(spec as Record<string, unknown>)) {
      // An operator given a null operand is no constraint, as with an absent variable.
      if (operand === null || operand === undefined) continue;
      // The operator name is looked up only while a row is tested, so a list without rows raises
      // no error for an unknown one.
      const test = OPERATORS[op];
      if (!test) throw new Error(`Unsupported filter operator ${op}`);
      if (!test(value, operand)) return false;
    }
  }
  return true;
}

function camel(upper: string): string {
  return upper.toLowerCase().replace(/_([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
}

/** NAME_ASC -> name ascending; NATURAL keeps stored order. */
function parseOrder(value: string): { key: string; desc: boolean } | null {
  if (value === 'NATURAL') return null;
  if (value === 'PRIMARY_KEY_ASC') return { key: 'id', desc: false };
  if (value === 'PRIMARY_KEY_DESC') return { key: 'id', desc: true };
  // The greedy first group leaves just the last part as direction: CREATED_AT_DESC gives
  // CREATED_AT, which camel turns into createdAt, and desc true. A value of another form yields
  // null, and applyListArgs drops it.
  const m = /^(.*)_(ASC|DESC)$/.exec(value);
  if (!m) return null;
  return { key: camel(m[1]), desc: m[2] === 'DESC' };
}

export function applyListArgs<T extends Row>(rows: T[], args: ListArgs = {}): T[] {
  let out = rows;
  if (args.condition) {
    // Null entries stay and match empty fields, whereas matchesFilter skips a null spec.
    const entries = Object.entries(args.condition).filter(([, v]) => v !== undefined);
    out = out.filter((row) => entries.every(([k, v]) => same(field(row, k), v)));
  }
  if (args.filter) {
    const f = args.filter;
    out = out.filter((row) => matchesFilter(row, f));
  }
  const orders = (Array.isArray(args.orderBy) ? args.orderBy : args.orderBy ? [args.orderBy] : [])
    .map(parseOrder)
    .filter((o): o is { key: string; desc: boolean } => o !== null);
  if (orders.length) {
    // Sorting a copy matters because sort works in place and out may still be the caller's own
    // array.
    out = [...out].sort((a, b) => {
      for (const { key, desc } of orders) {
        const x = field(a, key);
        const y = field(b, key);
        const xNull = x === null || x === undefined;
        const yNull = y === null || y === undefined;
        // Nulls last ascending, first descending, as the database does.
        if (xNull || yNull) {
          if (xNull && yNull) continue;
          return (xNull ? 1 : -1) * (desc ? -1 : 1);
        }
        const c = compare(x, y);
        if (c !== 0) return desc ? -c : c;
      }
      return 0;
    });
  }
  const offset = args.offset && args.offset > 0 ? args.offset : 0;
  // The offset is cut before first is applied: offset 4 and first 3 return the rows at index 4, 5
  // and 6.
  if (offset) out = out.slice(offset);
  if (args.first !== null && args.first !== undefined) {
    // A negative count would make slice drop rows from the end instead; 0 is valid and gives an
    // empty list.
    if (args.first < 0) throw new Error('first must not be negative');
    out = out.slice(0, args.first);
  }
  return out;
}

/** Global ids: the table name and the row id, base64 encoded. */
export function toNodeId(table: string, id: string): string {
  return Buffer.from(JSON.stringify([table, id])).toString('base64');
}

export function fromNodeId(nodeId: string): { table: string; id: string } | null {
  try {
    // Buffer skips characters that are not base64, so a foreign id usually fails in JSON.parse;
    // the check below turns away valid JSON of another shape.
    const parsed: unknown = JSON.parse(Buffer.from(nodeId, 'base64').toString('utf8'));
    if (Array.isArray(parsed) && parsed.length === 2 && typeof parsed[0] === 'string' && typeof parsed[1] === 'string') {
      return { table: parsed[0], id: parsed[1] };
    }
  } catch {
    // not one of ours
  }
  return null;
}
