/*
 * Stores outgoing mail as rows of the outbox table and composes the text of two mails, a report
 * and a blank plan. The composers return a subject and body without storing them; those still need
 * a recipient, an account and a time before sendMail can take them. outbox reads the stored rows
 * back in id order.
 */
import type { DB } from './db';
import { dateText } from './dates';

export interface Mail {
  id: number;
  user_id: number | null;
  recipient: string;
  subject: string;
  body: string;
  /** Seconds since the epoch. */
  created: number;
}

/** The mail the server would send, kept in the outbox table instead. */
export function sendMail(db: DB, mail: Omit<Mail, 'id'>): number {
  const { lastInsertRowid } = db
    .prepare('INSERT INTO outbox (user_id, recipient, subject, body, created) VALUES (?, ?, ?, ?, ?)')
    .run(mail.user_id, mail.recipient, mail.subject, mail.body, mail.created);
  return Number(lastInsertRowid);
}

export function outbox(db: DB): Mail[] {
  return db.prepare('SELECT id, user_id, recipient, subject, body, created FROM outbox ORDER BY id').all() as Mail[];
}

/**
 * Indexed by a mood's result: 1 is sad, 2 average, 3 happy. A number past the end falls back to
 * itself in the report, so 4 prints as 4, while 0 finds the empty string and prints no word.
 */
const MOODS = ['', 'sad', 'average', 'happy'];

interface ReportUser {
  id: number;
  name: string;
  best_peak_flow: number;
}

/** A plain report of the account's tests, peak-flow readings and moods. */
export function composeReport(db: DB, userId: number, timeZone?: string): { subject: string; body: string } {
  // The account must exist, because reading user.name below throws when get finds no row.
  const user = db.prepare('SELECT id, name, best_peak_flow FROM users WHERE id = ?').get(userId) as ReportUser;
  const acts = db.prepare('SELECT date, score, pathway FROM acts WHERE user_id = ? ORDER BY date, id').all(userId) as {
    date: number; score: number; pathway: number;
  }[];
  const peaks = db.prepare('SELECT date, score FROM peaks WHERE user_id = ? ORDER BY date, id').all(userId) as {
    date: number; score: number;
  }[];
  const moods = db.prepare('SELECT date, result FROM moods WHERE user_id = ? ORDER BY date, id').all(userId) as {
    date: number; result: number;
  }[];
  // Keeps the first ten characters of dateText for peaks and moods; test scores print the whole
  // text.
  const day = (s: number) => dateText(s, timeZone).slice(0, 10);
  const lines = [`Pulmira report${user.name ? ` for ${user.name}` : ''}`, ''];

  lines.push('Asthma Control Test scores');
  if (!acts.length) lines.push('  none recorded');
  for (const a of acts) {
    const form = a.pathway === 2 ? 'child test' : 'adult test';
    // 20 is the lowest score called well controlled, so 19 gets the other band; the same limit
    // serves both forms.
    const band = a.score >= 20 ? 'well controlled' : 'not well controlled';
    lines.push(`  ${dateText(a.date, timeZone)}  score ${a.score} (${form}, ${band})`);
  }

  lines.push('', 'Peak flow readings (l/min)');
  // A best value of 0 counts as not set and prints no line.
  if (user.best_peak_flow > 0) lines.push(`  best/target: ${user.best_peak_flow}`);
  if (!peaks.length) lines.push('  none recorded');
  for (const p of peaks) lines.push(`  ${day(p.date)}  ${p.score}`);

  lines.push('', 'Moods');
  if (!moods.length) lines.push('  none recorded');
  for (const m of moods) lines.push(`  ${day(m.date)}  ${MOODS[m.result] ?? m.result}`);

  return { subject: 'Your Pulmira report', body: lines.join('\n') + '\n' };
}

/** A blank personal asthma action plan, for the patient or for a carer's child. */
export function composeBlankPlan(name: string, pathway: number): { subject: string; body: string } {
  const whose = pathway === 2 ? "your child's" : 'your';
  const blank = '______________________';
  // Builds one section as a title, an indented line per row and an empty line that parts it from
  // what follows. The emergency section has one row, so it becomes three lines.
  const zone = (title: string, rows: string[]) => [title, ...rows.map((r) => `  ${r}: ${blank}`), ''];
  const body = [
    `Dear ${name || 'Pulmira user'},`,
    '',
    `Here is a blank copy of the Personal Asthma Action Plan. Fill it in with ${whose} doctor or nurse.`,
    '',
    ...zone('1. Good control', ['Peak flow above', 'Preventer', 'Dose', 'Reliever', 'Dose', 'Other medicines']),
    ...zone('2. Getting worse', ['Peak flow below', 'Preventer', 'Dose', 'Reliever', 'Dose', 'Other medicines', 'For how many days']),
    ...zone('3. Poor control', ['Peak flow below', 'Preventer', 'Dose', 'Reliever', 'Dose', 'Other medicines', 'For how many days', 'Take']),
    ...zone('4. Emergency', ['Peak flow below']),
    'In an emergency call for help at once.',
  ];
  return { subject: 'Your blank Personal Asthma Action Plan', body: body.join('\n') + '\n' };
}
