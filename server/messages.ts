import type { DB } from './db';

const PLAIN = /[A-Za-z0-9@*_\-./]/;

/**
 * The form the app decodes a message in: "+" for a blank, "%XX" for a character up to 255
 * and "%uXXXX" for any other UTF-16 unit; letters, digits and @*_-./ stay as they are.
 */
export function encodeMessageText(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const code = text.charCodeAt(i);
    if (ch === ' ') out += '+';
    else if (PLAIN.test(ch)) out += ch;
    else if (code < 256) out += '%' + code.toString(16).toUpperCase().padStart(2, '0');
    else out += '%u' + code.toString(16).toUpperCase().padStart(4, '0');
  }
  return out;
}

export interface NewMessage {
  user_id: number;
  /** The action word the app turns into its code: content, register, profile, message, or another. */
  action: string;
  message: string;
  detail?: string;
  /** Seconds since the epoch. */
  date: number;
  /** The message id; the next free one when not given. */
  id?: number;
}

/** Stores a message for an account and gives its id. */
export function addMessage(db: DB, m: NewMessage): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO messages (id, user_id, date, action, message, detail) VALUES (?, ?, ?, ?, ?, ?)')
    .run(m.id ?? null, m.user_id, m.date, m.action, m.message, m.detail ?? '');
  return Number(lastInsertRowid);
}
