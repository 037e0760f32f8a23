// The library's articles: one local store, filled from the list built into the app. Articles
// are never downloaded; besides them the store may hold the survey's entry.
import { part } from '../../platform/parts';
import { Store } from '../../platform/store';
import { nowSeconds } from '../dates';
import { app, CONTENT_VERSION } from '../state';

export interface Content {
  /** Row id: 673 to 732 for the built-in articles, -5000 for the survey entry. */
  id: number;
  /** The article number, shared by the patients' and the carers' version of a topic. */
  content_id: number;
  /** May hold character entities (the trade-mark sign). */
  title: string;
  /** The article as our own HTML. */
  bodytext: string;
  language: number;
  imagelist: unknown[];
  /** 1: for registered users only. */
  registered_only: number;
  /** 1 patients (and professionals), 2 carers. */
  pathway: number;
}

/** Row id and article number of the survey's entry. */
export const SURVEY_ENTRY_ID = -5000;

/** One entry of the built-in list: texts throughout, title and body form-URL-encoded. */
interface BuiltInArticle {
  content_id: string;
  original_id: string;
  title: string;
  bodytext: string;
  imagelist: unknown[];
  registered_only: string;
  pathway: string;
}

// One collator for every comparison, since making one is slow; made at the first sort, as a
// first run sorts nothing before its first screen.
let titleOrder: Intl.Collator | undefined;
const byTitle = (a: Content, b: Content): number => (titleOrder ??= new Intl.Collator('en')).compare(a.title, b.title);

export const content = new Store<Content>('content-items', { sorter: byTitle });
content.load();

/** The pathway whose articles the user reads, taken from the user type at this moment. */
export function userPathway(): number {
  return app.isPatient ? 1 : 2;
}

/** The articles of a pathway, in title order (a new array). */
export function articlesOf(pathway: number = userPathway()): Content[] {
  return content.query((c) => c.pathway === pathway);
}

/**
 * The article with this number within a pathway. The number matches as a whole: the number
 * itself, or exactly its decimal text ("28"; not " 28", "028", "2.8e1" or "0x1C").
 */
export function findArticle(contentId: string | number, pathway: number = userPathway()): Content | undefined {
  const matches = (c: Content): boolean =>
    typeof contentId === 'number' ? c.content_id === contentId : String(c.content_id) === contentId;
  return content.query((c) => c.pathway === pathway && matches(c))[0];
}

/**
 * Decodes form-URL-encoded text: "+" is a blank, then "%" escapes are UTF-8 bytes. A run of
 * escapes that is no valid UTF-8 stays as it is rather than losing the whole text.
 */
export function decodeFormText(text: string): string {
  return text.replace(/\+/g, ' ').replace(/(?:%[0-9a-fA-F]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

function fromBuiltIn(item: BuiltInArticle): Content {
  return {
    id: Number(item.content_id),
    content_id: Number(item.original_id),
    title: decodeFormText(item.title),
    bodytext: decodeFormText(item.bodytext),
    language: 0,
    imagelist: item.imagelist,
    registered_only: Number(item.registered_only),
    pathway: Number(item.pathway),
  };
}

/** The built-in list: a chunk of its own, fetched only when it is needed or the start has time for it. */
const builtIn = part('articles', () => import('./articles.json?raw'));

/** Fetches the built-in list's text; one fetch serves every caller, and after a failure the next call tries again. */
export function builtInList(): Promise<string> {
  return builtIn.load().then((m) => m.default);
}

/** The filling under way, if any: it settles once the store is filled or the list failed. */
let filling: Promise<void> | undefined;
/** Lets a waiting filling fetch its list; the start or the first reader does, whichever is first. */
let startFetch: (() => void) | undefined;

/**
 * Loads the built-in articles when the user record's content version is older than this
 * build's; a newer or equal version keeps the store as it is, survey entry included, and
 * fetches nothing. With the list at hand the store is filled at once; else the list is fetched
 * at `fetchArticles` or when a reader first waits (`articlesReady`), and the store is filled on
 * arrival. A list that cannot be fetched leaves the store and the record's version as they
 * were, so the next start tries again.
 */
export function setupInitialContent(list: string | (() => Promise<string>) = builtIn.module?.default ?? builtInList): void {
  const user = app.currentUser;
  if (user.version >= CONTENT_VERSION) return;
  const before = { version: user.version, last_content_sync: user.last_content_sync };
  // The version goes in first: the record counts as loaded from the moment loading begins.
  user.version = CONTENT_VERSION;
  user.last_content_sync = nowSeconds();
  user.saveInBackground();
  if (typeof list === 'string') {
    fill(list);
    return;
  }
  const asked = new Promise<void>((resolve) => (startFetch = resolve));
  const done = asked
    .then(list)
    .then(
      (text) => {
        // A record made since (after the local data was deleted) fills the store itself.
        if (app.currentUser === user) fill(text);
      },
      (e: unknown) => {
        console.error('the built-in articles could not be loaded:', e);
        if (app.currentUser !== user) return;
        Object.assign(user, before);
        user.saveInBackground();
      },
    )
    .finally(() => {
      if (filling === done) filling = undefined;
    });
  filling = done;
}

function fill(list: string): void {
  const items = JSON.parse(list) as BuiltInArticle[];
  // The old records (the survey entry too) go and the articles come in one write.
  content.replaceAll(items.map(fromBuiltIn));
}

/** Starts fetching the list of a filling that waits for it; does nothing otherwise. */
export function fetchArticles(): void {
  startFetch?.();
  startFetch = undefined;
}

/**
 * Settles once the article store is filled, at once when no filling is under way. Every
 * reader of the store waits for it; it never fails, since a list that cannot be fetched
 * leaves the store as it was.
 */
export async function articlesReady(): Promise<void> {
  // A filling may be replaced by a newer one (after the local data was deleted).
  while (filling) {
    fetchArticles();
    await filling;
  }
}

/** Runs `then` once the article store is filled: at once when no filling is under way. */
export function afterArticles(then: () => void): void {
  if (!filling) {
    then();
    return;
  }
  articlesReady()
    .then(then)
    .catch((e: unknown) => console.error('a step after the articles arrived failed:', e));
}
