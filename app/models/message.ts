// In-app messages: downloaded for registered users, or made from a push notification. The
// same id means the same message; messages are never deleted.
import { Store } from '../../platform/store';
import { nowSeconds, readServerDate } from '../dates';
import { postAccount, succeeded } from '../requests';
import { app } from '../state';
import { asWholeNumber } from '../values';

export interface Message {
  /** The server's message id, or the id a notification carries. */
  id: number;
  date: number;
  message: string;
  /** "c" article, "a" Record tab, "p" profile, "r" register, "m" plain; other words as received. */
  action: string;
  /** For "c", the article's content_id. */
  detail: string;
  /** 0 unread, 1 read. */
  read: number;
}

/** What a notification carries; the Unread screen passes a stored message in the same form. */
export interface Notification {
  id: string | number;
  message: string;
  action: string;
  detail: string;
}

export const messagestore = new Store<Message>('message-items');

const ACTION_CODES: Record<string, string> = { content: 'c', register: 'r', profile: 'p', message: 'm' };

export function actionCode(word: string): string {
  return Object.hasOwn(ACTION_CODES, word) ? ACTION_CODES[word] : word;
}

/**
 * Decodes a server message text: "+" is a blank; "%" and two hex digits is the character of
 * that code (0-255); "%u" and four hex digits is that UTF-16 unit; any other "%" stays.
 */
export function decodeMessageText(text: string): string {
  return text
    .replace(/\+/g, ' ')
    .replace(/%(?:u([0-9a-fA-F]{4})|([0-9a-fA-F]{2}))/g, (_m, unit: string | undefined, byte: string | undefined) =>
      String.fromCharCode(parseInt(unit ?? byte ?? '', 16)),
    );
}

/** A message id, or undefined when the value is no whole number. */
function messageId(value: unknown): number | undefined {
  return asWholeNumber(value);
}

function findMessage(id: number): Message | undefined {
  return messagestore.query((m) => m.id === id)[0];
}

/** Marks the message read, or stores it as a new read message when it is not known yet. */
export function createMessageFromNotification(n: Notification): void {
  const id = messageId(n.id);
  // A notification without a usable id is still shown; it cannot be kept as a message.
  if (id === undefined) return;
  const known = findMessage(id);
  if (known) {
    known.read = 1;
    messagestore.write();
    return;
  }
  messagestore.add({
    id,
    date: nowSeconds(),
    message: String(n.message ?? ''),
    action: String(n.action ?? ''),
    detail: String(n.detail ?? ''),
    read: 1,
  });
}

/** One converted item of a get_messages reply. */
interface MessageItem {
  id: number;
  action: string;
  message: string;
  date: string;
  detail: unknown;
}

function createMessageFromJSON(item: MessageItem): void {
  const date = readServerDate(item.date);
  if (date === undefined) throw new Error(`message ${item.id} has an unreadable date`);
  messagestore.add({
    id: item.id,
    date,
    message: item.message,
    action: item.action,
    detail: item.detail === undefined || item.detail === null ? '' : String(item.detail),
    read: 0,
  });
}

function convert(raw: unknown): MessageItem {
  if (typeof raw !== 'object' || raw === null) throw new Error('a message item is not an object');
  const item = raw as Record<string, unknown>;
  const id = messageId(item.messageid);
  if (id === undefined) throw new Error('a message item has no usable id');
  if (typeof item.message !== 'string') throw new Error(`message ${id} has no text`);
  return {
    id,
    action: actionCode(String(item.action ?? '')),
    message: decodeMessageText(item.message),
    date: String(item.date ?? ''),
    detail: item.detail,
  };
}

/** Fetches the account's messages and adds the new ones, unread. Silent on every failure. */
export async function loadMessages(): Promise<void> {
  if (!app.registered) return;
  const outcome = await postAccount('get_messages', { language_id: 1, since_date: nowSeconds() });
  if (!succeeded(outcome) || !Array.isArray(outcome.data)) return;
  try {
    for (const raw of outcome.data as unknown[]) {
      const item = convert(raw);
      if (!findMessage(item.id)) createMessageFromJSON(item);
    }
  } catch (e) {
    // An item that cannot be handled ends this reply; what was added stays.
    console.warn('message download stopped:', e);
    messagestore.write();
    return;
  }
  messagestore.write();
  app.views.home?.updateProfileSection();
}

/** The unread messages, newest first; the store is left as it was. */
export function unreadMessages(): Message[] {
  return messagestore.query((m) => m.read === 0).sort((a, b) => b.date - a.date);
}
