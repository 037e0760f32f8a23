/*
 * Runs the Library tab inside the launched app and checks its list, search, article page and links
 * through the DOM and the app's view slots. Before each test the storage, server, strings, clock
 * and content store are set up; a test then usually calls start(), which stores a user, launches
 * the app and shows the tab. Helpers tap rows, type and press links as a user would, or an action
 * is dispatched to open an article by number. Two kinds of time run side by side and are moved
 * separately: the clock t and the fake timers that run delayed work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../platform/device';
import { liveCounts } from '../../platform/ui';
import { setStrings } from '../../locale/strings';
import { parseStrings, toTable } from '../../locale/table';
import english from '../../locale/en/strings?raw';
import { launch } from '../app';
import { mainTabs } from '../../test-support/mainTabs';
import { dispatch as dispatchAction } from './navigation';
import { content, SURVEY_ENTRY_ID, type Content } from '../models/content';
import { app } from '../state';
import { cleanStart, fakeServer } from '../../test-support/testing';
import { restore, stubAction } from '../../test-support/actTesting';
import { shortTitle } from './Library';
import { articleHtml } from './LibraryPage';
import { LIBRARY_TAB, RECORD_TAB } from './MainTabs';
import { Welcome } from './Welcome';

/**
 * The app's clock in milliseconds. Changing it fires no timer, and advancing the fake timers
 * leaves it where it is, so a test can pass the tap guard and the opening delay independently.
 */
let t: number;

/** A test taken long ago, so that an unregistered user starts on the main tabs. */
const oldTest = { id: 1, user_id: 1, date: 1, datestr: '1970-0-1', q1: 3, q2: 3, q3: 3, q4: 3, q5: 3, q6: 0, q7: 0, pathway: 1, platform: 2, submitted: 1, score: 15 };

/**
 * Both records must be in localStorage before launch(). Without a web_id the user is stored with
 * -1 and counts as unregistered; { type: 1, web_id: 2 } gives a registered one, because the spread
 * comes last and overrides the default.
 */
function start(user: { type: number; web_id?: number }): void {
  localStorage.setItem('user-items', JSON.stringify([{ id: 1, web_id: -1, ...user }]));
  localStorage.setItem('act-items', JSON.stringify([oldTest]));
  launch();
  mainTabs().setActiveTab(LIBRARY_TAB);
}

beforeEach(async () => {
  await cleanStart();
  vi.useFakeTimers();
  fakeServer();
  setStrings(toTable(parseStrings(english)));
  // Months count from 0, so this is 5 March 2012, 14:07:09 local time.
  t = new Date(2012, 2, 5, 14, 7, 9).getTime();
  // The closure reads t at each call, so a later t += 1000 is seen without setting the clock
  // again.
  setClock(() => t);
  // The store is imported module state that tests here add to, so entries such as the survey's
  // must not carry over into the next row count.
  content.removeAll();
});

afterEach(() => {
  restore();
  vi.useRealTimers();
  setClock(null);
});

/**
 * A function rather than a stored array: searches, tab changes and registration alter the rows,
 * and elements kept from before could be stale.
 */
const rows = () => [...document.querySelectorAll<HTMLButtonElement>('#disclosurelist .ui-list-row')];
const rowTitles = () => rows().map((r) => r.textContent);
const page = () => document.querySelector('#libraryPage');
const pageTitle = () => document.querySelector('#libraryPage .subtitle')?.textContent;
const dialog = () => document.querySelector('[role=dialog]');
const search = () => document.querySelector<HTMLInputElement>('.searchField input')!;
const wrapper = () => app.views.libraryWrapper!;

function tap(title: string): void {
  // Matched on the label because the visible text of a long title is cut to 34 characters and
  // "...". The start of the label is enough, since a closed article has " (registered users only)"
  // appended.
  const row = rows().find((r) => r.getAttribute('aria-label')?.startsWith(title));
  if (!row) throw new Error(`no row "${title}"`);
  row.click();
}

/** A tap some time after the last, so that the guard lets it through, and its delay. */
function tapLater(title: string): void {
  t += 1000;
  tap(title);
  // Exactly the list's delay between tap and opening; with less, the page would not be there yet.
  vi.advanceTimersByTime(100);
}

function type(text: string): void {
  search().value = text;
  // Setting value fires no event by itself, so the key-up is what starts the search. Empty text
  // has no last character, and Backspace stands in as the key.
  search().dispatchEvent(new KeyboardEvent('keyup', { key: text.slice(-1) || 'Backspace' }));
}

function pressInDialog(itemId: string): void {
  dialog()!.querySelector<HTMLButtonElement>(`[data-item-id="${itemId}"]`)!.click();
}

function link(href: string): void {
  // The attribute is compared, not the href property, which the browser resolves to a full
  // address: "content_12" would never match there.
  const a = [...document.querySelectorAll<HTMLAnchorElement>('#libPageContent a')].find((l) => l.getAttribute('href') === href);
  if (!a) throw new Error(`no link ${href}`);
  a.click();
}

/** Puts a link into the open page's article, as an article could hold it. */
function withLink(href: string): void {
  // Appending this way leaves the article's existing nodes in place, where rewriting innerHTML
  // would replace them all.
  document.querySelector('#libPageContent')!.insertAdjacentHTML('beforeend', `<p><a href='${href}'>here</a></p>`);
}

describe('the list', () => {
  it('an unregistered patient sees 32 rows, greyed where closed; after registering the type classes go', () => {
    start({ type: 1 });
    // The first activation draws the list again after 10 ms; the counts are taken once that has
    // run.
    vi.advanceTimersByTime(10);
    expect(rows()).toHaveLength(32);
    expect(rows().filter((r) => r.classList.contains('type1'))).toHaveLength(22);
    expect(rows().filter((r) => r.classList.contains('type0'))).toHaveLength(10);
    expect(rows().every((r) => r.classList.contains('library_item'))).toBe(true);

    // Setting the flag redraws nothing. The row form is compared with the registration state when
    // the tab is activated, hence the trip to the Record tab and back before the classes are
    // checked.
    app.registered = true;
    mainTabs().setActiveTab(RECORD_TAB);
    mainTabs().setActiveTab(LIBRARY_TAB);
    vi.advanceTimersByTime(10);
    expect(rows()).toHaveLength(32);
    expect(rows().some((r) => /type[01]/.test(r.className))).toBe(false);
  });

  it('a carer sees the 28 carer articles, and the survey entry once it is there', () => {
    start({ type: 2 });
    vi.advanceTimersByTime(10);
    // The entry goes into the store behind the list's back, so 28 rows remain until the next
    // activation reads the store again. With registered_only 0 the later tap passes the gate
    // although this carer is unregistered.
    content.add({ id: SURVEY_ENTRY_ID, content_id: SURVEY_ENTRY_ID, title: 'Pulmira Survey', bodytext: ' ', language: 0, imagelist: [], registered_only: 0, pathway: 2 });
    expect(rows()).toHaveLength(28);
    // Coming back to the tab, the list shows what the store holds now.
    mainTabs().setActiveTab(0);
    mainTabs().setActiveTab(LIBRARY_TAB);
    expect(rows()).toHaveLength(29);
    expect(rowTitles()).toContain('Pulmira Survey');
    const shown = stubAction('returnToSurvey');
    tapLater('Pulmira Survey');
    expect(shown).toHaveLength(1);
    expect(page()).toBeNull();
  });

  it('follows a user type chosen again: the welcome screen brings the patients\' articles', () => {
    start({ type: 2 });
    vi.advanceTimersByTime(500);
    type('asthma');
    expect(rows().length).toBeLessThan(28);
    app.setKindFrom(1);
    // No tab change is involved. The list is set to the new pathway without a search, so the
    // earlier "asthma" no longer narrows it and all 32 rows show.
    new Welcome().destroy();
    expect(rows()).toHaveLength(32);
  });

  // Titles under 36 characters stay whole, so 35 passes untouched. Longer ones keep 34 characters
  // plus "...", at most 37. In the last case those 34 end in the "&" of "&trade;"; the stray piece
  // is dropped, leaving 33 characters and the dots.
  it.each([
    ['A title that is exactly thirty-five', 'A title that is exactly thirty-five'],
    ['A title of exactly forty-four characters ok', 'A title of exactly forty-four char...'],
    ['Checking your control: the Asthma Control Test&trade;', 'Checking your control: the Asthma ...'],
    ['Thirty-three characters long, and&trade;', 'Thirty-three characters long, and...'],
  ])('shortTitle(%j) is %j', (title, short) => {
    expect(shortTitle(title)).toBe(short);
    expect(shortTitle(title).length).toBeLessThanOrEqual(37);
  });

  it('shows title entities as characters and reads a cut title out whole', () => {
    // The user is registered, so the rows have no type classes and the label gets no suffix: it
    // must equal the full title exactly.
    start({ type: 1, web_id: 2 });
    const row = rows().find((r) => r.textContent?.startsWith('Checking your control'))!;
    expect(row.textContent).toBe('Checking your control: the Asthma ...');
    expect(row.getAttribute('aria-label')).toBe('Checking your control: the Asthma Control Test™');
  });
});

describe('the search', () => {
  beforeEach(() => {
    start({ type: 1 });
    // Long enough for the search field to accept key-ups, and for the 10 ms redraw of the first
    // activation to have run. That redraw passes no search text and would undo a search typed
    // before it.
    vi.advanceTimersByTime(500);
  });

  it('finds titles in any case; a text in no title empties the list; an empty field shows all again', () => {
    type('ASTHMA');
    const upper = rowTitles();
    type('asthma');
    expect(rowTitles()).toEqual(upper);
    // Equal results alone would also hold if both searches found nothing or filtered nothing; the
    // two bounds rule that out.
    expect(upper.length).toBeGreaterThan(3);
    expect(upper.length).toBeLessThan(32);
    type('zzzz');
    expect(rows()).toHaveLength(0);
    type('');
    expect(rows()).toHaveLength(32);
  });

  it('the search in force and its text stay while the tab is away', () => {
    type('inhaler');
    const found = rowTitles();
    mainTabs().setActiveTab(0);
    mainTabs().setActiveTab(LIBRARY_TAB);
    expect(rowTitles()).toEqual(found);
    expect(search().value).toBe('inhaler');
  });

  it('opening article 10 by number works whatever the search, then the list shows all and the field keeps its text', () => {
    // This search leaves article 10 out of the list, so opening it shows that the lookup does not
    // depend on the rows on show.
    type('inhaler');
    expect(rowTitles().some((r) => r?.startsWith('Weather'))).toBe(false);
    dispatchAction('gotoContentItem', { contentId: '10' });
    expect(pageTitle()).toBe('Weather, air pressure and asthma');
    expect(rows()).toHaveLength(32);
    expect(search().value).toBe('inhaler');
  });
});

it('key-ups in the search field within 500 ms of the bar being drawn change nothing', () => {
  start({ type: 1 });
  // 499 ms and then 1 ms more test both sides of the 500 ms limit with the same text, which is in
  // no title: 32 rows if ignored, none if searched.
  vi.advanceTimersByTime(499);
  type('zzzz');
  expect(rows()).toHaveLength(32);
  vi.advanceTimersByTime(1);
  type('zzzz');
  expect(rows()).toHaveLength(0);
});

describe('opening an article', () => {
  it('two taps within 1000 ms open one article only', () => {
    start({ type: 1, web_id: 2 });
    // The spy still calls the real method, so the page opens and its title can be checked along
    // with the number of calls.
    const opened = vi.spyOn(wrapper(), 'showPage');
    tap('What is asthma?');
    // Only the clock moves, so the first tap's opening is still pending when the second comes. The
    // guard drops the second, and the 100 ms below run the first.
    t += 999;
    tap('Your asthma medicines');
    vi.advanceTimersByTime(100);
    expect(opened).toHaveBeenCalledTimes(1);
    expect(pageTitle()).toBe('What is asthma?');
  });

  it('an unregistered user meets the gate at a closed article, and no page opens', () => {
    start({ type: 1 });
    const register = stubAction('showRegister');
    tapLater('What is asthma?');
    expect(dialog()!.textContent).toContain('Register for a personal Pulmira program to gain access to additional content.');
    // The opening delay has already passed inside tapLater, so no page can still be on its way.
    expect(page()).toBeNull();
    pressInDialog('yes');
    expect(register).toMatchObject([{ previousScreen: app.views.main, animation: false }]);
  });

  it('a registered user opens it at once, 100 ms after the tap', () => {
    start({ type: 3, web_id: 2 });
    tap('What is asthma?');
    expect(page()).toBeNull();
    vi.advanceTimersByTime(100);
    expect(pageTitle()).toBe('What is asthma?');
    expect(dialog()).toBeNull();
  });

  it('a push message for article 28 opens it for an unregistered user too', () => {
    start({ type: 1 });
    mainTabs().setActiveTab(0);
    // The registration gate sits in the list's tap handler; opening by number involves no tap on a
    // row and so does not meet it.
    dispatchAction('gotoContentItem', { contentId: 28 });
    expect(mainTabs().activeIndex).toBe(LIBRARY_TAB);
    expect(pageTitle()).toBe('Lung function tests');
  });

  it('an article opened by number on a start that never showed the tab opens over its list', () => {
    // start() would show the Library tab, which this test must avoid, so the user is stored by
    // hand. Being registered, this user reaches the main tabs without an old test.
    localStorage.setItem('user-items', JSON.stringify([{ id: 1, web_id: 2, type: 1 }]));
    launch();
    mainTabs();
    expect(document.querySelector('#mainLibrary')).toBeNull();
    wrapper().showContentItem(28);
    expect(pageTitle()).toBe('Lung function tests');
    expect(wrapper().library.hidden).toBe(true);
    wrapper().showList();
    expect(wrapper().activeItem).toBe(wrapper().library);
    expect(rows()).toHaveLength(32);
  });

  it("an article not in the carer's pathway opens nothing and the tab stays on its list", () => {
    start({ type: 2, web_id: 2 });
    dispatchAction('gotoContentItem', { contentId: '3' });
    expect(page()).toBeNull();
    expect(wrapper().activeItem).toBe(wrapper().library);
  });

  it('Index and leaving the tab close the page and leave nothing of it alive', () => {
    start({ type: 1, web_id: 2 });
    vi.advanceTimersByTime(500);
    // Counted after the start-up delays have run, so that a timer of the launch ending later
    // cannot upset the comparison at the end.
    const before = liveCounts();
    tapLater('What is asthma?');
    // A selector list gives the first match in document order, not the first selector that
    // matches: here, the first button of the page if the back button is one.
    document.querySelector<HTMLButtonElement>('#libraryPage .ui-button-back, #libraryPage button')!.click();
    expect(wrapper().activeItem).toBe(wrapper().library);
    expect(page()).toBeNull();
    tapLater('What is asthma?');
    // Replaces the open page with another article, so the final count covers replacing a page as
    // well as closing one by button and by leaving the tab.
    dispatchAction('gotoContentItem', { contentId: 12 });
    mainTabs().setActiveTab(0);
    expect(page()).toBeNull();
    expect(app.views.libraryPage).toBeUndefined();
    expect(liveCounts()).toEqual(before);
  });
});

describe('the article page', () => {
  const article = (content_id: number, bodytext: string): Content => ({ id: 1, content_id, title: 'T', bodytext, language: 0, imagelist: [], registered_only: 0, pathway: 1 });

  // Crosses two articles with both registration states: of the four, only article 12 for an
  // unregistered reader carries the footer link.
  it.each([
    [12, false, true],
    [35, false, false],
    [12, true, false],
    [35, true, false],
  ])('article %i, registered %s: footer %s', (n, registered, footer) => {
    setStrings(toTable(parseStrings(english)));
    const html = articleHtml(article(n, '<p>Body</p>'), registered);
    expect(html.includes("href='https://pulmira.example.org/about'>click here</a>")).toBe(footer);
  });

  it('hides the blocks for unregistered readers from registered ones only', () => {
    start({ type: 1, web_id: 2 });
    dispatchAction('gotoContentItem', { contentId: 35 });
    const block = document.querySelector<HTMLElement>('#libPageContent .unregistered_only')!;
    expect(block.style.display).toBe('none');
    app.registered = false;
    dispatchAction('gotoContentItem', { contentId: 35 });
    expect(document.querySelector<HTMLElement>('#libPageContent .unregistered_only')!.style.display).toBe('');
  });

  it('content_12 opens article 12 of the pathway in place of the page', () => {
    start({ type: 2, web_id: 2 });
    dispatchAction('gotoContentItem', { contentId: 10 });
    withLink('content_12');
    link('content_12');
    expect(pageTitle()).toBe('What to do if your child has an asthma attack');
    // One element proves that the old page was removed and not left beneath the new one.
    expect(document.querySelectorAll('#libraryPage')).toHaveLength(1);
    // A link without a number names no article and must leave the open page as it is.
    withLink('content');
    link('content');
    expect(pageTitle()).toBe('What to do if your child has an asthma attack');
  });

  it('"register" opens the form for an unregistered reader and does nothing for a registered one', () => {
    start({ type: 1 });
    const register = stubAction('showRegister');
    dispatchAction('gotoContentItem', { contentId: 35 });
    link('register');
    expect(register).toHaveLength(1);
    // The same page stays open, so the link has to look at the registration state when pressed,
    // not when the page was built.
    app.registered = true;
    link('register');
    expect(register).toHaveLength(1);
  });

  it('an outside address asks first and leaves the app only on Continue', () => {
    start({ type: 1, web_id: 2 });
    // Stubbed so that the test opens no window; the recorded calls show whether the app would have
    // been left.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    dispatchAction('gotoContentItem', { contentId: 9 });
    link('https://www.example.org/inhaler-technique');
    expect(dialog()!.textContent).toContain('Warning');
    expect(dialog()!.querySelector('b')!.textContent).toBe('Warning');
    pressInDialog('no');
    expect(open).not.toHaveBeenCalled();
    link('https://www.example.org/inhaler-technique');
    pressInDialog('yes');
    expect(open).toHaveBeenCalledWith('https://www.example.org/inhaler-technique', '_blank', 'noopener');
    expect(pageTitle()).toBe('Using your inhaler the right way');
  });

  it('"act" opens the test card on the Record tab', () => {
    start({ type: 1, web_id: 2 });
    dispatchAction('gotoContentItem', { contentId: 13 });
    link('act');
    expect(mainTabs().activeIndex).toBe(RECORD_TAB);
    expect(app.views.actWrapper!.activeItem!.el.id).toBe('actIntro');
  });

  it('"plan-app" opens the action plan over the tabs, which come back on the Record tab', () => {
    start({ type: 1, web_id: 2 });
    dispatchAction('gotoContentItem', { contentId: 11 });
    link('plan-app');
    expect(app.views.viewport!.activeItem!.el.id).toBe('paapIntro');
    expect(mainTabs().oldIndex).toBe(RECORD_TAB);
  });

  it('"peak" opens the first-time target form until it was done, then the peak-flow card', () => {
    start({ type: 1, web_id: 2 });
    dispatchAction('gotoContentItem', { contentId: 29 });
    link('peak');
    // Covered by the form, the tabs come back on the Record tab.
    expect(mainTabs().oldIndex).toBe(RECORD_TAB);
    expect(app.views.viewport!.activeItem).toBe(app.views.bestPeak);
    // Marks the form as done directly, without filling it in, so the same link now takes the other
    // way.
    app.currentUser.shown_peak_screen = 1;
    dispatchAction('gotoContentItem', { contentId: 29 });
    link('peak');
    expect(app.views.viewport!.activeItem).toBe(app.views.main);
    expect(app.views.actWrapper!.activeItem!.el.id).toBe('peakFlow');
  });
});
