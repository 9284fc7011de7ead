// The chat's entries: built from history rows and replies, and the stamps they show.
import { randomUuid } from '@/core/ids';
import { serverTimeMs } from '@/core/model/common';

export interface ChatMessage {
  eventId: number | string;
  typeName: string;
  messageText: string;
  createdAt: string;
}

export interface ChatReply {
  text?: string;
  image?: string;
}

export interface ChatEntry {
  id: string;
  text: string;
  sent: boolean;
  timestamp: Date;
  user: { id: string; name: string };
  image?: string;
  /** a message of ours that the server did not take */
  failed?: boolean;
}

export interface ChatPartner {
  id: string;
  name: string;
}

export const ME = 'Me';

/**
 * A history row as an entry. Its time is the server's zone-less text, read as UTC like every
 * other server time, so a conversation shows the same times as the rest of the client.
 */
export function historyEntry(row: ChatMessage, thing: ChatPartner): ChatEntry {
  const sent = row.typeName === 'user';
  return {
    id: String(row.eventId),
    text: row.messageText,
    sent,
    timestamp: new Date(serverTimeMs(row.createdAt)),
    user: { id: thing.id, name: sent ? ME : thing.name },
  };
}

export function greetingEntry(thing: ChatPartner, text: string, now = new Date()): ChatEntry {
  return { id: randomUuid(), text, sent: false, timestamp: now, user: { id: thing.id, name: thing.name } };
}

export function ownEntry(text: string, userId: string, now = new Date()): ChatEntry {
  return { id: randomUuid(), text, sent: true, timestamp: now, user: { id: userId, name: ME } };
}

/** The replies inside a send's answer; a missing or empty text means none. Fails on text that is not JSON. */
export function parseReplies(text: string | null | undefined): ChatReply[] {
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  if (!Array.isArray(parsed)) throw new Error('The chat reply is not a list');
  return parsed.filter((item): item is ChatReply => !!item && typeof item === 'object');
}

/**
 * A reply's image address as the image element may load it: web addresses and data images only,
 * so a reply cannot point the page at another scheme (script, file, app links); else none.
 */
export function chatImageAddress(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const address = value.trim();
  if (/^data:image\//i.test(address)) return address;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? address : undefined;
}

export function replyEntry(reply: ChatReply, thing: ChatPartner, now = new Date()): ChatEntry {
  const entry: ChatEntry = { id: randomUuid(), text: typeof reply.text === 'string' ? reply.text : '', sent: false, timestamp: now, user: { id: thing.id, name: thing.name } };
  const image = chatImageAddress(reply.image);
  if (image) entry.image = image;
  return entry;
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

const TIME = new Intl.DateTimeFormat('en-US', { timeStyle: 'short' });
const DATE_TIME = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'short' });

/** "3:05 PM" today, "Jun 10, 2024, 3:05 PM" on any other day. */
export function stampText(at: Date, now = new Date()): string {
  if (Number.isNaN(at.getTime())) return '';
  return sameDay(at, now) ? TIME.format(at) : DATE_TIME.format(at);
}

/**
 * What the input should hold once a send completed: cleared only if it still holds the text
 * that was sent, so words typed meanwhile are kept.
 */
export function inputAfterSend(current: string, sent: string): string {
  return current === sent ? '' : current;
}

export const SPEECH = { lang: 'en-US', rate: 1, pitch: 1, volume: 1, category: 'ambient' } as const;
export const RECOGNITION = { language: 'en-US', maxResults: 1, prompt: 'Say something...', partialResults: false } as const;
export const RECOGNITION_ATTEMPTS = 3;

/** The alert text of a recognition that failed every attempt. */
export function recognitionFailureText(error: unknown): string {
  const message = error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
  return `Catch: ${typeof message === 'string' ? message : JSON.stringify(error)}`;
}

/** Up to three attempts at recognition; the first match of the first attempt that answers wins. */
export async function recognizeWithRetries(
  attempt: () => Promise<string[]>,
  onFailure: (error: unknown) => void,
  attempts = RECOGNITION_ATTEMPTS,
): Promise<string | undefined> {
  for (let i = 0; i < attempts; i++) {
    try {
      const matches = await attempt();
      return matches[0];
    } catch (error) {
      if (i === attempts - 1) onFailure(error);
    }
  }
  return undefined;
}
