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

export const compileMessage: MessageCompiler<string, string> = (source) => {
  const parts = parseMessage(typeof source === 'string' ? source : '');
  const fn = (ctx: RuntimeContext) =>
    ctx.normalize(parts.map((part) => ('text' in part ? part.text : ctx.interpolate(ctx.named(part.named))))) as string;
  return fn as unknown as MessageFunction<string>;
};
