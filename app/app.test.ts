/*
 * Checks how the app starts and resumes by putting records in localStorage, running the start
 * against a fake server, and reading which requests went out and which screen the viewport shows.
 * Seeding comes before the start, because `initUser` reads the stored record during `launch` and
 * decides from it what to synchronise. Two of the article tests skip `launch` and call
 * `beginEverything` themselves, so that they can hold the article list back and release it at a
 * chosen moment. The server and the list of recorded choices are made afresh before each test.
 */
import { Component } from '../platform/ui';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setOnlineOverride } from '../platform/device';
import { actions } from './controllers/asthmaController';
import { beginEverything, launch, resumeApp } from './app';
import { builtInList, content, setupInitialContent } from './models/content';
import { messagestore } from './models/message';
import { storedStart, resetUser, userStore } from './models/user';
import { app, CONTENT_VERSION } from './state';
import { cleanStart, fakeServer, givenUser, ok, settle, type FakeServer } from '../test-support/testing';
import { MainTabs } from './views/MainTabs';
import { Viewport } from './views/Viewport';

let server: FakeServer;
/**
 * Gets an entry when the user-type choice is shown; the main tabs leave none and are recognised by
 * the active card instead.
 */
let firstScreens: string[];

beforeEach(async () => {
  await cleanStart();
  server = fakeServer();
  firstScreens = [];
  // A stand-in screen, so the test sees which first screen comes.
  actions.showCarerPatient = () => {
    firstScreens.push('user-type choice');
    // A card really has to become active here: `beginEverything` hides the splash at once when the
    // viewport has an active item and otherwise waits for `activeitemchange`.
    app.views.viewport?.setActiveItem(new Component(), { animation: false });
  };
});

const realChoice = actions.showCarerPatient;
afterEach(() => {
  actions.showCarerPatient = realChoice;
});

/**
 * Has to run before `launch`. The given fields are spread last, so they win over the id and town
 * set here.
 */
function seedUser(fields: Record<string, unknown>): void {
  localStorage.setItem('user-items', JSON.stringify([{ id: 1, town: 'York', ...fields }]));
}

/**
 * `date` doubles as the id, so records in one list need different dates. `submitted` decides what
 * goes out at start: `record(0, 3)` is sent, `record(1, 2)` is not.
 */
function record(submitted: number, date = 1000) {
  return { id: date, user_id: 1, date, datestr: '1970-0-1', submitted, platform: 2 };
}

/**
 * Replaces the whole list stored under `key`; a second call with the same key does not add to it.
 */
function seedList(key: string, records: unknown[]): void {
  localStorage.setItem(key, JSON.stringify(records));
}

/**
 * A recorded choice takes precedence over the card now active, so the answer stays 'user-type
 * choice' even after the main tabs have come. A choice shown twice comes back as two names joined
 * by a comma and fails the comparison.
 */
function firstScreen(): string {
  if (firstScreens.length) return firstScreens.join();
  return app.views.viewport?.activeItem instanceof MainTabs ? 'main tabs' : 'none';
}

/**
 * `launch` returns before its background requests are answered, hence the wait before a test looks
 * at the outcome.
 */
async function start(): Promise<void> {
  launch();
  await settle();
}

describe('start-up', () => {
  // The new record leaves `app.registered` false, so `initUser` skips the synchronisation and
  // `beginEverything` skips the messages; hence the empty request list.
  it('a new installation makes the default record, loads content, sends nothing and asks the user type', async () => {
    await start();
    expect(JSON.parse(localStorage.getItem('user-items')!)).toMatchObject([
      { id: 1, country_id: 356, nearest_town: 110026, town: 'Delhi ', country: 'India', frequency: 2, language: 21, web_id: -1, type: 0 },
    ]);
    expect(app.currentUser.version).toBe(CONTENT_VERSION);
    expect(content.count()).toBeGreaterThan(0);
    expect([app.registered, app.isPatient, app.isHCP]).toEqual([false, true, false]);
    expect(server.requests).toEqual([]);
    expect(firstScreen()).toBe('user-type choice');
    expect(document.getElementById('splash')).toBeNull();
  });

  // A registration or a stored test is enough for the main tabs. A chosen type alone is not: type
  // 2 with an empty test list gets the choice again.
  it.each([
    ['an unregistered user with a test', { type: 1 }, [record(0)], 'main tabs'],
    ['an unregistered user who only chose a type', { type: 2 }, [], 'user-type choice'],
    ['a registered user without tests', { web_id: 3, type: 1 }, [], 'main tabs'],
  ])('%s starts on the %s', async (_name, fields, acts, screen) => {
    seedUser(fields);
    seedList('act-items', acts);
    await start();
    expect(firstScreen()).toBe(screen);
  });

  // `initUser` starts the profile, then the re-sends of all three kinds, then their downloads, and
  // `beginEverything` asks for the messages afterwards. The records dated 2 and 5 are already
  // submitted and so are missing from the list.
  it('a registered user online: profile, re-sends, downloads, then messages, in that order', async () => {
    seedUser({ web_id: 3, type: 1 });
    seedList('act-items', [record(0, 1), record(1, 2), record(0, 3)]);
    seedList('peakflow-items', [record(0, 4)]);
    seedList('mood-items', [record(1, 5), record(0, 6)]);
    await start();
    // Requests that carry a date are written with it, as in 'submitact 3', which shows the order
    // of the records as well as that of the actions.
    expect(server.requests.map((r) => (r.params.date ? `${r.action} ${r.params.date}` : r.action))).toEqual([
      'getprofile',
      'submitact 1', 'submitact 3',
      'submitpeak 4',
      'submit_feel_good 6',
      'getacts', 'getpeaks', 'get_feel_goods',
      // The Home tab loads the weather when it is made, and again once it is first drawn.
      'get_weather',
      'get_messages',
      'get_weather',
    ]);
    // The request names the user by web_id, sent as the text '3', and not by the local record id,
    // which is 1.
    expect(server.sent('getprofile')[0].params).toEqual({ action: 'getprofile', token: '', user_id: '3' });
  });

  // Type 3 sets `isHCP`, and the re-sends must not depend on that flag. The reading dated 3 is
  // already submitted, so the peak flow list holds '2' alone.
  it('a registered professional\'s unsent tests, readings and moods are sent too', async () => {
    seedUser({ web_id: 3, type: 3 });
    seedList('act-items', [record(0, 1)]);
    seedList('peakflow-items', [record(0, 2), record(1, 3)]);
    seedList('mood-items', [record(0, 4)]);
    await start();
    expect(app.isHCP).toBe(true);
    expect(['submitact', 'submitpeak', 'submit_feel_good'].map((a) => server.sent(a).map((r) => r.params.date))).toEqual([['1'], ['2'], ['4']]);
  });

  // `initUser` checks `isOnline` before it synchronises, while `beginEverything` asks for the
  // messages on `app.registered` alone. That one request gets no reply here, and the failure must
  // not open a dialog.
  it('a registered user offline gets the main tabs; only the message download is tried, silently', async () => {
    seedUser({ web_id: 3, type: 1 });
    seedList('act-items', [record(0, 1)]);
    setOnlineOverride(false);
    server.answer('get_messages', 'noreply');
    await start();
    expect(firstScreen()).toBe('main tabs');
    expect(server.requests.map((r) => r.action)).toEqual(['get_messages']);
    expect(document.querySelector('[role=dialog]')).toBeNull();
  });

  it('a profile reply fills the record, then refreshes the Home tab when it is there', async () => {
    seedUser({ web_id: 3, type: 1, name: 'Old' });
    server.answer('getprofile', ok({ name: 'Ann', user_type: 2, town: 'Leeds', nearest_town: 9 }));
    server.answer('get_messages', 'noreply');
    // Not `start()`: the Home tab's methods have to be replaced after `launch` has made the tab
    // and before the profile reply is handled.
    launch();
    const home = app.views.home!;
    const calls: string[] = [];
    // Noting the town proves the order: 'location Leeds' can appear only if the record was filled
    // before the Home tab was refreshed.
    home.reshowLocation = () => calls.push(`location ${app.currentUser.town}`);
    home.updateProfileSection = () => calls.push('profile');
    await settle();
    expect(app.currentUser).toMatchObject({ name: 'Ann', type: 2, town: 'Leeds', nearest_town: 9 });
    expect(app.isPatient).toBe(false);
    expect(calls).toEqual(['location Leeds', 'profile']);
  });

  // The 403 answer carries a usable name on purpose, so code that read the data without checking
  // the status would turn 'Old' into 'Ann'. Both the record in memory and the stored one are
  // compared.
  it.each([
    ['no reply', 'noreply' as const],
    ['an HTML page', { body: '<html>' }],
    ['statuscode 403', { json: { statuscode: 403, data: { name: 'Ann' } } }],
  ])('a failed profile download (%s) changes nothing', async (_name, answer) => {
    seedUser({ web_id: 3, type: 1, name: 'Old' });
    server.answer('getprofile', answer);
    await start();
    expect(app.currentUser.name).toBe('Old');
    expect(JSON.parse(localStorage.getItem('user-items')!)[0].name).toBe('Old');
  });

  it('loads the stored messages', async () => {
    seedList('message-items', [{ id: 4, date: 1, message: 'hi', action: 'm', detail: '', read: 0 }]);
    await start();
    expect(messagestore.count()).toBe(1);
  });
});

describe('the articles at start', () => {
  // Calls `storedStart` without launching. A registration or a test gives `startsOnTabs`, and a
  // version behind `CONTENT_VERSION` gives `fillsLibrary`; without a stored record the result is
  // undefined, not an object of false flags.
  it.each([
    ['no stored record (the choice comes first)', undefined, false, undefined],
    ['a registered record of older content', { version: CONTENT_VERSION - 1, web_id: 3 }, false, { startsOnTabs: true, fillsLibrary: true }],
    ['an unregistered record of older content with a test', { version: CONTENT_VERSION - 1 }, true, { startsOnTabs: true, fillsLibrary: true }],
    ['an unregistered record of older content without a test', { version: CONTENT_VERSION - 1 }, false, { startsOnTabs: false, fillsLibrary: true }],
    ['a registered record of this content', { version: CONTENT_VERSION, web_id: 3 }, false, { startsOnTabs: true, fillsLibrary: false }],
  ])('%s: what the stored record says of the start', (_name, fields, tested, start) => {
    if (fields) seedUser(fields);
    if (tested) seedList('act-items', [record(1)]);
    expect(storedStart()).toEqual(start);
  });

  // With web_id 3 the start leads to the main tabs, so `beginEverything` hands its work to
  // `afterArticles`. Nothing of it may happen until the list arrives: the three values go from
  // 'none', 0, true to 'main tabs', 1, false.
  it('while they are on their way, the first screen, the messages and the splash wait for them', async () => {
    const splash = document.body.appendChild(Object.assign(document.createElement('main'), { id: 'splash' }));
    givenUser({ version: -1, web_id: 3 });
    app.views.viewport = new Viewport();
    app.views.viewport.renderTo(document.body);
    let arrive!: (list: string) => void;
    // The loading has to be under way before `beginEverything` runs, and it stays pending until
    // the test calls `arrive`.
    setupInitialContent(() => new Promise((resolve) => (arrive = resolve)));
    beginEverything();
    await settle();
    expect([firstScreen(), server.sent('get_messages').length, splash.isConnected]).toEqual(['none', 0, true]);
    arrive(await builtInList());
    await settle();
    expect([firstScreen(), server.sent('get_messages').length, splash.isConnected]).toEqual(['main tabs', 1, false]);
    expect(content.count()).toBe(60);
  });
  // Without a web_id or a test the choice comes first, and the loader must not be called for it.
  // Opening an article then triggers the load, and the main tabs stay away until the list is
  // handed over.
  it('a start on the user-type choice shows it and hides the splash at once, without the articles; an article opened meanwhile asks for them and waits', async () => {
    const splash = document.body.appendChild(Object.assign(document.createElement('main'), { id: 'splash' }));
    givenUser({ version: -1 });
    app.views.viewport = new Viewport();
    app.views.viewport.renderTo(document.body);
    let asked = 0;
    let arrive!: (list: string) => void;
    setupInitialContent(() => {
      asked++;
      return new Promise((resolve) => (arrive = resolve));
    });
    beginEverything();
    await settle();
    expect([firstScreen(), splash.isConnected, asked]).toEqual(['user-type choice', false, 0]);
    // Left running without an await, because the article cannot open until the test releases the
    // list further down.
    void actions.gotoContentItem({ contentId: 10 });
    await settle();
    expect(asked).toBe(1);
    expect(app.views.viewport.activeItem).not.toBeInstanceOf(MainTabs);
    arrive(await builtInList());
    await vi.waitFor(() => expect(firstScreen()).toBe('user-type choice'));
    await vi.waitFor(() => expect(app.views.viewport?.activeItem).toBeInstanceOf(MainTabs));
    // One call of the loader has to serve both the library and the waiting article.
    expect([content.count(), asked]).toEqual([60, 1]);
    expect(document.querySelector('#libraryPage .subtitle')).not.toBeNull();
  });
});

describe('resume', () => {
  // `configurable` is needed for the second round: without it, redefining the property with
  // another value would throw.
  function hideAndShow(): void {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  }

  it('while the user-type choice is shown, only fetches the messages', async () => {
    seedUser({ web_id: 3 });
    seedList('act-items', []);
    setOnlineOverride(false);
    await start();
    // Emptied after the start, which asks for the messages itself, so that what remains comes from
    // `resumeApp`.
    server.requests.length = 0;
    resumeApp();
    await settle();
    expect(server.requests.map((r) => r.action)).toEqual(['get_messages']);
  });

  // `resumeApp` does not look at `app.registered` itself, so the empty list depends on the
  // functions it calls.
  it('for an unregistered user does nothing at all', async () => {
    await start();
    resumeApp();
    await settle();
    expect(server.requests).toEqual([]);
  });

  // Goes through the page's visibility event rather than calling `resumeApp`, because the number
  // of handlers is what counts: a second one, added when the record is made again, would send
  // `get_messages` twice.
  it('runs once per resume, also after initUser ran again', async () => {
    seedUser({ web_id: 3 });
    setOnlineOverride(false);
    await start();
    resetUser();
    app.registered = true; // as after a new log-in
    server.requests.length = 0;
    hideAndShow();
    await settle();
    expect(server.sent('get_messages')).toHaveLength(1);
    expect(userStore.count()).toBe(1);
  });
});
