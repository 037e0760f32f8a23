/*
 * Builds one Settings object from environment variables: an unset or empty one takes its default,
 * while a bad number or time zone throws instead of falling back.
 */
import { checkTimeZone } from './dates';

export interface Settings {
  host: string;
  port: number;
  dbFile: string;
  distDir: string;
  maxBody: number;
  timeZone?: string;
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  // Number converts the whole text or nothing: 80a gives NaN, which isInteger refuses, where
  // parseInt would have returned 80.
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, not ${raw}`);
  return n;
}

/** The server's settings, from the environment (see server/README.md). */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const timeZone = env.PULMIRA_TZ || undefined;
  if (timeZone) {
    try {
      checkTimeZone(timeZone);
    } catch {
      // Replaces whatever checkTimeZone threw, so the message names the variable to correct.
      throw new Error(`PULMIRA_TZ names no known time zone: ${timeZone}`);
    }
  }
  return {
    host: env.PULMIRA_HOST || '127.0.0.1',
    port: whole(env, 'PULMIRA_PORT', 8080, 0, 65535),
    dbFile: env.PULMIRA_DB || 'data/pulmira.sqlite',
    distDir: env.PULMIRA_DIST || 'dist',
    maxBody: whole(env, 'PULMIRA_MAX_BODY', 64 * 1024, 1024, 16 * 1024 * 1024),
    timeZone,
  };
}
