/*
 * Checks how the built-in articles get into the content store and are read from it. The first
 * groups look at the list itself and at loading it from text at hand, where the store is full as
 * soon as setupInitialContent returns. The last group passes a loader instead, so that arrival,
 * failure and a reset in between can be timed by the test. The version in the user record decides
 * throughout whether the store is refilled, so most cases begin by giving a user with a chosen
 * version.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initUser } from '../app';
import { resetUser, userStore } from './user';
import { app, CONTENT_VERSION } from '../state';
import { cleanStart, givenUser } from '../../test-support/testing';
import builtIn from './articles.json';
import { afterArticles, articlesOf, articlesReady, builtInList, fetchArticles, content, decodeFormText, findArticle, setupInitialContent, SURVEY_ENTRY_ID, type Content } from './content';

/**
 * Stands for an entry in the store that the built-in list does not bring. Its presence or absence
 * afterwards shows whether the store was kept or emptied.
 */
const surveyEntry = (): Content => ({
  id: SURVEY_ENTRY_ID, content_id: SURVEY_ENTRY_ID, title: 'Pulmira Survey', bodytext: ' ', language: 0, imagelist: [], registered_only: 0, pathway: 1,
});

/**
 * Articles come sorted by title, so the numbers are put in order here; the comparator is needed
 * because a plain sort would place 10 before 3.
 */
const numbers = (pathway: number) => articlesOf(pathway).map((c) => c.content_id).sort((a, b) => a - b);
/**
 * Both ends are included: 673 to 732 gives 60 numbers.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

beforeEach(async () => {
  await cleanStart();
  content.removeAll();
});

describe('the built-in list', () => {
  it('holds 32 patient and 28 carer records, ids 673 to 732 in order, texts throughout', () => {
    expect(builtIn.map((a) => a.content_id)).toEqual(range(673, 732).map(String));
    expect(builtIn.slice(0, 32).every((a) => a.pathway === '1')).toBe(true);
    expect(builtIn.slice(32).every((a) => a.pathway === '2')).toBe(true);
    for (const a of builtIn) {
      expect(a.imagelist).toEqual([]);
      expect(['0', '1']).toContain(a.registered_only);
      // Encoded: no blank and no markup stands in the list as it is.
      expect(a.title + a.bodytext).not.toMatch(/[ <>]/);
    }
  });

  it('links inside an article lead to screens of the app, articles of its own pathway, or outside', () => {
    givenUser();
    setupInitialContent();
    const inApp = new Set(['act', 'plan-app', 'peak', 'register']);
    for (const article of content.items()) {
      for (const [, href] of article.bodytext.matchAll(/href='([^']*)'/g)) {
        // A link such as content_28 is looked up by its number in the pathway of the article that
        // holds it, since an article present only in the other pathway would be a dead link for
        // this reader.
        if (href.startsWith('content_')) expect(findArticle(href.split('_')[1], article.pathway), `${article.title}: ${href}`).toBeDefined();
        else if (!inApp.has(href)) expect(href).toMatch(/^https:\/\//);
      }
    }
  });

  it('names no company, host or owner; outside links go to example.org only', () => {
    // The bodies are decoded first, because the pattern for links cannot match the encoded text.
    const bodies = builtIn.map((a) => decodeFormText(a.bodytext));
    const outside = bodies.flatMap((b) => [...b.matchAll(/href='([^']*)'/g)].map((m) => m[1])).filter((h) => h.includes(':'));
    // Without this check the loop below would pass on an empty list, for instance if the link
    // pattern stopped matching.
    expect(outside.length).toBeGreaterThan(0);
    // The host must be example.org or end in a dot and that name, so a longer name that merely
    // ends in the same letters fails.
    for (const href of outside) expect(new URL(href).hostname).toMatch(/(^|\.)example\.org$/);
  });
});

describe('setupInitialContent', () => {
  it('on a first start loads the 60 articles, sorted by title, and marks the user record', () => {
    givenUser({ version: -1 });
    setupInitialContent();
    expect(content.count()).toBe(60);
    const titles = content.items().map((c) => c.title);
    expect(titles).toEqual([...titles].sort((a, b) => a.localeCompare(b, 'en')));
    expect(titles.every((t) => /^[A-Z]/.test(t))).toBe(true);
    expect(app.currentUser.version).toBe(CONTENT_VERSION);
    expect(app.currentUser.last_content_sync).toBe(Math.round(new Date(2012, 2, 5, 14, 7, 9).getTime() / 1000));
    // The number is written out here, so raising CONTENT_VERSION means changing this line too. The
    // 155 used in other cases is the version just before it.
    expect(userStore.items()[0]).toMatchObject({ version: 156 });
    expect(JSON.parse(localStorage.getItem('content-items')!)).toHaveLength(60);
  });

  it('writes the store once for the whole list, the removal of what it held included', () => {
    givenUser({ version: 155 });
    content.add(surveyEntry());
    // The spy starts after the survey entry is added, so that write is not counted. A removal that
    // saved on its own would make the count two.
    const setItem = vi.spyOn(localStorage, 'setItem');
    setupInitialContent();
    const writes = setItem.mock.calls.filter(([key]) => key === 'content-items').length;
    setItem.mockRestore();
    expect(writes).toBe(1);
    expect(JSON.parse(localStorage.getItem('content-items')!)).toHaveLength(60);
  });

  it('gives each pathway its numbers, and the flags for registered users only', () => {
    givenUser();
    setupInitialContent();
    expect(numbers(1)).toEqual([3, 4, ...range(7, 36)]);
    // The carer list has 28 numbers: 4 and the thirty from 7 to 36, less 14, 19 and 33.
    expect(numbers(2)).toEqual([4, ...range(7, 36)].filter((n) => ![3, 14, 19, 33].includes(n)));
    const open = (p: number) => articlesOf(p).filter((c) => c.registered_only === 0).map((c) => c.content_id).sort((a, b) => a - b);
    expect(open(1)).toEqual([3, 8, 9, 10, 12, 13, 16, 19, 20, 35]);
    expect(open(2)).toEqual([8, 9, 10, 12, 13, 16, 20, 35]);
    // Follows from the open articles above: 60 less 10 and 8 leaves 42.
    expect(content.query((c) => c.registered_only === 1)).toHaveLength(42);
    // Lookup goes by content_id within a pathway, not by the store's id. The record with id 673 is
    // found as article 3.
    expect(findArticle(673, 1)).toBeUndefined();
    expect(content.getById(673)).toMatchObject({ content_id: 3, pathway: 1, language: 0, imagelist: [] });
    expect(content.getById(732)).toMatchObject({ pathway: 2 });
  });

  // Only the version counts here, not what the store holds: a store with nothing but the survey
  // entry is still left alone, and the sync time stays 5.
  it('a record already at the version keeps the store as it is, survey entry included', () => {
    givenUser({ version: CONTENT_VERSION, last_content_sync: 5 });
    content.add(surveyEntry());
    setupInitialContent();
    expect(content.items()).toEqual([surveyEntry()]);
    expect(app.currentUser.last_content_sync).toBe(5);
  });

  it('an older version empties the store, the survey entry too, and loads the list again', () => {
    givenUser({ version: 155 });
    content.add(surveyEntry());
    setupInitialContent();
    expect(content.getById(SURVEY_ENTRY_ID)).toBeUndefined();
    expect(content.count()).toBe(60);
  });

  it('decodes "+" as a blank and an escaped plus as "+", in titles and bodies', () => {
    givenUser();
    // In the list every number is text, and the names shift on loading: content_id becomes the
    // store's id, original_id becomes content_id, and the language is filled in as 0.
    const list = JSON.stringify([
      { content_id: '1', original_id: '9', title: 'Ends+in+a+', bodytext: '1%2B1+%3D+2+%E2%84%A2', imagelist: [], registered_only: '1', pathway: '2' },
    ]);
    setupInitialContent(list);
    expect(content.items()).toEqual([
      { id: 1, content_id: 9, title: 'Ends in a ', bodytext: '1+1 = 2 ™', language: 0, imagelist: [], registered_only: 1, pathway: 2 },
    ]);
  });

  // Blanks must be put in before the escapes are decoded, or an escaped plus would end up as a
  // blank too. The last two rows hold broken escapes, on which decodeURIComponent throws; there
  // the escapes stay as written and the plus signs still become blanks.
  it.each([
    ['a+b', 'a b'],
    ['%E2%84%A2+100%25', '™ 100%'],
    ['broken+%E2%84', 'broken %E2%84'],
    ['50%+off', '50% off'],
  ])('decodeFormText(%j) is %j', (text, decoded) => {
    expect(decodeFormText(text)).toBe(decoded);
  });
});

describe('with the start-up', () => {

  it('initUser loads the articles on the first start and not again on the second', () => {
    initUser();
    expect(content.count()).toBe(60);
    content.add(surveyEntry());
    initUser();
    // 60 articles and the added entry: a second load would have emptied the store and brought the
    // count back to 60.
    expect(content.count()).toBe(61);
  });

  it('after the local data is deleted the store holds the 60 articles and no survey entry', () => {
    initUser();
    content.add(surveyEntry());
    resetUser();
    expect(content.count()).toBe(60);
    expect(content.getById(SURVEY_ENTRY_ID)).toBeUndefined();
  });

  it('a patient reads 32 articles and a carer 28, by the type at the moment of reading', () => {
    initUser();
    app.setKindFrom(3);
    expect(articlesOf()).toHaveLength(32);
    app.setKindFrom(2);
    expect(articlesOf()).toHaveLength(28);
    // Article 3 exists for patients only, so a carer does not find it, while 2 is a number neither
    // pathway has.
    expect(findArticle('3')).toBeUndefined();
    expect(findArticle('10')).toMatchObject({ content_id: 10, pathway: 2 });
    expect(findArticle('28')).toMatchObject({ content_id: 28 });
    expect(findArticle('')).toBeUndefined();
    expect(findArticle('2')).toBeUndefined();
  });
});

describe('while the list is on its way', () => {
  // A promise the test settles by hand. Its executor runs at once, so arrive and fail are set
  // before they are returned.
  function arriving() {
    let arrive!: (list: string) => void;
    let fail!: (e: Error) => void;
    const list = new Promise<string>((resolve, reject) => {
      arrive = resolve;
      fail = reject;
    });
    return { load: () => list, arrive, fail };
  }

  it('marks the record at once and fills the store on arrival; the steps after it wait', async () => {
    givenUser({ version: 155 });
    content.add(surveyEntry());
    const { load, arrive } = arriving();
    setupInitialContent(load);
    const after: number[] = [];
    afterArticles(() => after.push(content.count()));
    // The version is already new, in memory and in storage, while the store still holds just the
    // old survey entry and the waiting step has not run.
    expect([app.currentUser.version, userStore.items()[0].version, content.count(), after]).toEqual([CONTENT_VERSION, CONTENT_VERSION, 1, []]);
    arrive(await builtInList());
    await vi.waitFor(() => expect(after).toEqual([60]));
    expect(content.getById(SURVEY_ENTRY_ID)).toBeUndefined();
    // Nothing under way: the next step runs at once.
    afterArticles(() => after.push(0));
    expect(after).toEqual([60, 0]);
  });

  // The early version mark has to be taken back on failure. If 156 stayed in the record, the next
  // start would take the store for current and never load the articles.
  it('a list that cannot be fetched keeps the store and the old version, so the next start loads it; the steps after it still run', async () => {
    givenUser({ version: 155, last_content_sync: 7 });
    content.add(surveyEntry());
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, fail } = arriving();
    setupInitialContent(load);
    const after: string[] = [];
    afterArticles(() => after.push('first screen'));
    fail(new Error('Failed to fetch dynamically imported module'));
    await vi.waitFor(() => expect(after).toEqual(['first screen']));
    expect(error).toHaveBeenCalledWith('the built-in articles could not be loaded:', expect.any(Error));
    error.mockRestore();
    expect(content.items()).toEqual([surveyEntry()]);
    expect([app.currentUser.version, app.currentUser.last_content_sync]).toEqual([155, 7]);
    expect(userStore.items()[0]).toMatchObject({ version: 155, last_content_sync: 7 });
  });

  it('asks for the list only when told to or when a reader waits, and a reader waiting gets the articles', async () => {
    givenUser({ version: -1 });
    const { load, arrive } = arriving();
    let asked = 0;
    setupInitialContent(() => {
      asked++;
      return load();
    });
    // Gives a request queued as a microtask the chance to run, so the 0 shows that setting up
    // alone did not ask.
    await Promise.resolve();
    expect([asked, content.count()]).toEqual([0, 0]);
    const read = articlesReady().then(() => [articlesOf(1).length, articlesOf(2).length]);
    // Two readers and an explicit fetch share one request: the loader is counted once, and both
    // readers get their articles.
    const alsoRead = articlesReady().then(() => findArticle(28)?.content_id);
    fetchArticles();
    arrive(await builtInList());
    expect([await read, await alsoRead, asked]).toEqual([[32, 28], 28, 1]);
  });

  it('a list that arrives after the local data was deleted leaves the new record to fill the store', async () => {
    givenUser({ version: -1 });
    const { load, arrive } = arriving();
    setupInitialContent(load);
    // The new record's start has the list at hand and fills the store itself.
    resetUser();
    expect(content.count()).toBe(60);
    // The late list holds a single article with id 1. If it were still applied, the count would no
    // longer be 60 or that id would be found.
    arrive(JSON.stringify([{ content_id: '1', original_id: '9', title: 'Stale', bodytext: '', imagelist: [], registered_only: '0', pathway: '1' }]));
    // The arrival is handled asynchronously, so checking straight after arrive would pass even if
    // the late list went on to overwrite the store.
    await new Promise<void>((done) => afterArticles(done));
    expect(content.count()).toBe(60);
    expect(content.getById(1)).toBeUndefined();
  });
});
