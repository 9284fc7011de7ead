import type { MessageCompiler, MessageContext, MessageFunction } from 'vue-i18n';

type Part = { text: string } | { named: string };

/**
 * Splits a catalogue message into text and named placeholders. The catalogue's syntax is
 * small: `{name}` placeholders and `{'x'}` for a character shown as it stands (see
 * toMessageSyntax); anything else is text. Our own compiler keeps the formatter's full
 * one out of the first download.
 */
function parseMessage(source: string): Part[] {
  const parts: Part[] = [];
  let text = '';
  let i = 0;
  while (i < source.length) {
    const literal = /^\{\s*'([^']*)'\s*\}/.exec(source.slice(i));
    const named = literal ? null : /^\{\s*([A-Za-z_$][\w$-]*)\s*\}/.exec(source.slice(i));
    if (literal) {
      text += literal[1];
      i += literal[0].length;
    } else if (named) {
      if (text) parts.push({ text });
      text = '';
      parts.push({ named: named[1] });
      i += named[0].length;
    } else {
      text += source[i];
      i += 1;
    }
  }
  if (text) parts.push({ text });
  return parts;
}

/** What the formatter hands a compiled message at run time (its public type leaves out the last two). */
interface RuntimeContext extends MessageContext<string> {
  interpolate(value: unknown): unknown;
  normalize(values: unknown[]): unknown;
}

// Explicit direction controls (embeddings, overrides, isolates and their ends).
const DIRECTION_CONTROL = /[\u202a-\u202e\u2066-\u2069]/;

/**
 * A value that carries direction controls (a name with a right-to-left override, say) is set
 * between a first-strong isolate and its end, so it cannot turn the message's own text around.
 */
function isolated(value: unknown): unknown {
  if (typeof value !== 'string' || !DIRECTION_CONTROL.test(value)) return value;
  // Isolate ends the value did not open would close ours early: they are dropped. Isolates it
  // left open are closed, so our end closes ours.
  let open = 0;
  let inner = '';
  for (const char of value) {
    if (char === '\u2069') {
      if (open === 0) continue;
      open -= 1;
    } else if (char >= '\u2066' && char <= '\u2068') {
      open += 1;
    }
    inner += char;
  }
  return `\u2068${inner}${'\u2069'.repeat(open)}\u2069`;
}

export const compileMessage: MessageCompiler<string, string> = (source) => {
  const parts = parseMessage(typeof source === 'string' ? source : '');
  const fn = (ctx: RuntimeContext) =>
    ctx.normalize(parts.map((part) => ('text' in part ? part.text : ctx.interpolate(isolated(ctx.named(part.named)))))) as string;
  return fn as unknown as MessageFunction<string>;
};
