// Helpers for the Home tab's and the town search's unit tests: the app on the main tabs with the
// shipped English texts, and a stand-in for the town search's GETs beside the form POSTs.
import { vi } from 'vitest';
import { setOnlineOverride } from '../platform/device';
import { setStrings } from '../locale/strings';
import { parseStrings, toTable } from '../locale/table';
import english from '../locale/en/strings?raw';
import { actions } from '../app/controllers/asthmaController';
import type { User } from '../app/models/user';
import { app } from '../app/state';
import type { FakeAnswer, FakeServer } from './testing';
import { startOnMainTabs } from './actTesting';
import type { Home } from '../app/views/Home';
import type { Town } from '../app/models/town';

export interface HomeStart {
  /** The one clock's start; 5 March 2012 14:07:09 by default. */
  now?: number;
  /** What the server answers from the start, before the Home tab asks for the weather. */
  answers?: Record<string, FakeAnswer>;
  online?: boolean;
}

/** The main tabs for a user with these fields, their texts from the shipped table. */
export async function startOnHome(fields: Partial<User> = {}, start: HomeStart = {}): Promise<FakeServer> {
  const server = await startOnMainTabs(fields, start.now, false);
  setStrings(toTable(parseStrings(english)));
  for (const [action, answer] of Object.entries(start.answers ?? {})) server.answer(action, answer);
  if (start.online === false) setOnlineOverride(false);
  void actions.showMain({ animation: false });
  return server;
}

export const home = () => app.views.home as Home;

export const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;

/** What a town search read answers: towns, a raw body, no reply, or nothing until aborted. */
type CityAnswer = Town[] | { body: string } | 'noreply' | 'hang';

export interface CityServer {
  /** The query of each read, in the order they were started. */
  reads: URLSearchParams[];
  /** The address of each read as it went out. */
  urls: string[];
  aborted: number;
  answer(fn: (filter: string) => CityAnswer): void;
}

/** Answers the GETs of the town search and passes every other request on to `fakeServer`'s stand-in. */
export function cityServer(): CityServer {
  const posts = globalThis.fetch;
  let answer: (filter: string) => CityAnswer = () => [];
  const server: CityServer = { reads: [], urls: [], aborted: 0, answer: (fn) => (answer = fn) };
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    if (init.method !== 'GET') return posts(url, init);
    const query = new URL(url).searchParams;
    server.reads.push(query);
    server.urls.push(url);
    const given = answer(query.get('filter') ?? '');
    return new Promise<Response>((resolve, reject) => {
      init.signal?.addEventListener('abort', () => {
        server.aborted++;
        reject(new DOMException('aborted', 'AbortError'));
      });
      if (given === 'hang') return;
      if (given === 'noreply') reject(new TypeError('Failed to fetch'));
      else resolve(new Response('body' in given ? given.body : JSON.stringify(given), { status: 200 }));
    });
  });
  return server;
}

export function town(cityname: string, cityid = 1000): Town {
  return { id: cityid, cityname, countryname: 'India', cityid };
}
