// How a user-written description folds. Pure, so the widget only renders the result.

export type TruncationType = 'none' | 'word' | 'character';

export interface DescriptionOptions {
  characterLimit: number;
  truncationType: TruncationType;
  showMoreButton: boolean;
  showEllipsis: boolean;
  phoneForm: boolean;
  expanded: boolean;
}

export interface FoldedDescription {
  text: string;
  /** Line breaks start new lines; otherwise they and runs of white space read as single blanks. */
  keepBreaks: boolean;
  showMore: boolean;
}

const PHONE_WORD_LIMIT = 30;
const WIDE_WORD_LIMIT = 90;

function wordLimit(phoneForm: boolean): number {
  return phoneForm ? PHONE_WORD_LIMIT : WIDE_WORD_LIMIT;
}

/** More pieces than the limit when split at white space (leading or trailing space adds one). */
function isLong(description: string, limit: number): boolean {
  return description.split(/\s+/).length > limit;
}

/** The text up to the end of its limit-th word, with its own spacing in between. */
function shortText(description: string, limit: number): string {
  let seen = 0;
  for (const match of description.matchAll(/\S+/g)) {
    seen++;
    if (seen === limit) return description.slice(0, match.index + match[0].length);
  }
  return description;
}

/** Cut by characters (not UTF-16 units, so no emoji is split in half). */
function characterCut(description: string, limit: number, ellipsis: boolean): { text: string; cut: boolean } {
  const chars = Array.from(description);
  if (chars.length <= limit) return { text: description, cut: false };
  return { text: chars.slice(0, limit).join('') + (ellipsis ? '...' : ''), cut: true };
}

export function foldDescription(description: string, options: DescriptionOptions): FoldedDescription | null {
  if (!description) return null;
  const whole: FoldedDescription = { text: description, keepBreaks: true, showMore: false };
  const limit = wordLimit(options.phoneForm);
  const long = isLong(description, limit);

  switch (options.truncationType) {
    case 'none':
      return whole;
    case 'character':
      return { text: characterCut(description, options.characterLimit, options.showEllipsis).text, keepBreaks: false, showMore: false };
    default:
      break;
  }

  if (!options.showMoreButton) {
    if (!long) return whole;
    return { text: shortText(description, limit) + (options.showEllipsis ? '...' : ''), keepBreaks: true, showMore: false };
  }
  if (options.expanded) return whole;
  if (options.phoneForm) {
    const { text, cut } = characterCut(description, options.characterLimit, options.showEllipsis);
    // Offer the rest whenever something is hidden, also when the text is short in words.
    return { text, keepBreaks: false, showMore: cut || long };
  }
  if (!long) return whole;
  return { text: `${shortText(description, limit)}...`, keepBreaks: true, showMore: true };
}
