// Helpers for the action plan's unit tests: the app on the main tabs with the shipped English
// texts, typing into a plan field, and reading what a screen shows.
import { setStrings } from '../locale/strings';
import { parseStrings, toTable } from '../locale/table';
import english from '../locale/en/strings?raw';
import type { User } from '../app/models/user';
import type { FakeServer } from './testing';
import { activeScreen, startOnMainTabs } from './actTesting';
import { showActionPlan } from '../app/views/PAAPIntro';

/** The app on the main tabs for a user with these fields, then the plan's start screen. */
export async function openPlan(fields: Partial<User> = {}): Promise<FakeServer> {
  const server = await startOnMainTabs(fields);
  setStrings(toTable(parseStrings(english)));
  showActionPlan();
  return server;
}

/** The control of a field of the live screen, by its id. */
export function control(id: string): HTMLInputElement | HTMLTextAreaElement {
  const el = document.getElementById(id);
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) throw new Error(`no field ${id}`);
  return el;
}

/** Types a whole value into a field, as the keyboard would. */
export function type(id: string, value: string): void {
  const el = control(id);
  el.value = value;
  el.dispatchEvent(new Event('input', { bubbles: true }));
  el.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

/** The id of the screen on the full-screen container. */
export const screenId = () => activeScreen()?.id;

/** The plan fields of the stored user record. */
export function stored(): Record<string, string | number> {
  const raw = JSON.parse(localStorage.getItem('user-items') ?? '[]') as Record<string, string | number>[];
  return Object.fromEntries(Object.entries(raw[0] ?? {}).filter(([k]) => k.startsWith('paap')));
}

/** The bold value lines of the view on show. */
export function valueLines(): string[] {
  return [...(activeScreen()?.el.querySelectorAll('.paap_value') ?? [])].map((p) => p.textContent ?? '');
}
