/*
 * Tests the Home tab through the document: each group starts the app with a chosen user record,
 * clock and server answers, then reads texts, classes and requests as a user or the server would
 * see them. Fields given to startOnHome are laid over the default record, so `web_id` makes a
 * registered user and `type` picks patient, carer or professional. Requests finish only across
 * settle(), and time passes only by advance() or setClock(), so what is checked before such a call
 * is what the tab did at once. Two helpers of the tab, the first name and the profile percentage,
 * are also tested directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setClock, setOnlineOverride } from '../../platform/device';
import { liveCounts } from '../../platform/ui';
import { app } from '../state';
import { ok } from '../../test-support/testing';
import { setStrings } from '../../locale/strings';
import { parseStrings, toTable } from '../../locale/table';
import english from '../../locale/en/strings?raw';
import { activeScreen, advance, button, popupButton, popupText, restore, settle, startOnMainTabs, stubAction, tap } from '../../test-support/actTesting';
import { firstName, profileProgress } from './Home';
import { cityServer, home, startOnHome, text, town } from '../../test-support/homeTesting';
import { weatherPicture } from './IconSet';
import { LIBRARY_TAB, MainTabs } from './MainTabs';
import { TownChoice } from './TownChoice';

// The cases change the clock, the online state, the user record and the global fetch, which
// outlive a single test unless they are put back.
afterEach(restore);

const tile = (k: number) => document.getElementById(`icon${k}`) as HTMLButtonElement;
const tileValue = (k: number) => tile(k).querySelector('.icon_value')?.textContent;
const tilePicture = (k: number) => tile(k).querySelector('img') as HTMLImageElement;
const greeting = () => text('#homePanel .subtitle-text');
/**
 * Looks at the element and all its ancestors, so an item inside a hidden panel counts as hidden.
 * An id that is not in the document gives true, so this tells hidden from not hidden and not
 * present from absent.
 */
const shown = (id: string) => !document.getElementById(id)?.closest('[hidden]');
const weather = (data: unknown) => ok(data);

describe('a new user on the Home tab', () => {
  it('sees the default town, no weather yet, "Hello " and the registration prompt', async () => {
    // A request that hangs keeps the tiles in their first state, so the dashes are seen before any
    // weather is stored.
    await startOnHome({}, { answers: { get_weather: 'hang' } });
    expect(text('#homePanel .location_panel .location')).toBe('Delhi ');
    expect([1, 2, 3].map(tileValue)).toEqual(['-', '-', '-']);
    expect(tile(4).querySelector('.icon_value')).toBeNull();
    expect(tilePicture(4).classList).toContain('home-icon4');
    // Two blanks: one belongs to the greeting text, the other is the single blank that stands in
    // for a missing name.
    expect(greeting()).toBe('Hello  ');
    expect(shown('registrationPrompt')).toBe(true);
    expect(shown('profileCompletion')).toBe(false);
    expect(text('#moodInstruct')).toBe('How is your asthma today?');
  });

  it('labels the tiles and tells the weather picture by its alternative text', async () => {
    await startOnHome();
    expect([1, 2, 3, 4].map((k) => tile(k).querySelector('.icon_label')?.innerHTML)).toEqual([
      'Temp<br>(C)', 'Pressure<br>(kPa)', 'Humidity<br>(%)', 'WEATHER',
    ]);
    expect([1, 2, 3].map((k) => tilePicture(k).className)).toEqual([
      'icon_picture home-icon1', 'icon_picture pressure', 'icon_picture humidity',
    ]);
    expect(tilePicture(4).alt).toBe('Weather not known yet');
  });

  // Months count from 0, so this is 5 March. The stored value is in seconds, hence the division by
  // 1000, and the 14:07:09 of the start must be gone from it.
  it('marks today, at local midnight, as the first day of use, once', async () => {
    await startOnHome({}, { now: new Date(2012, 2, 5, 14, 7, 9).getTime() });
    const midnight = new Date(2012, 2, 5).getTime() / 1000;
    expect(app.currentUser.start_date).toBe(midnight);
    // Three days later the weather is loaded again, which is the call that marks the first day. It
    // must leave a start_date that is already set.
    setClock(() => new Date(2012, 2, 8, 9, 0).getTime());
    home().loadWeather();
    expect(app.currentUser.start_date).toBe(midnight);
  });

  it('keeps a first day of use already stored', async () => {
    await startOnHome({ start_date: 1_000_000 });
    expect(app.currentUser.start_date).toBe(1_000_000);
  });
});

describe('the weather', () => {
  it('asks for the town and shows the reply on the tiles and the town line, and stores it', async () => {
    // The reply's temperature, pressure, humidity and icon go to w1, w2, w3 and w4 in that order.
    // Four different numbers are used so that a swapped pair would show.
    const server = await startOnHome({}, { answers: { get_weather: weather({ town: 'New Delhi', temperature: 31, pressure: 101, humidity: 45, icon: 3 }) } });
    await settle();
    expect(server.sent('get_weather')[0].params).toEqual({ action: 'get_weather', town_id: '110026' });
    expect([1, 2, 3].map(tileValue)).toEqual(['31', '101', '45']);
    expect(tilePicture(4).classList).toContain('weather_3');
    expect(tilePicture(4).alt).toBe('Mostly cloudy');
    expect(text('.location')).toBe('New Delhi');
    expect(app.currentUser).toMatchObject({ town: 'New Delhi', w1: 31, w2: 101, w3: 45, w4: 3 });
    // The record is also read back from storage, since a change to the object in memory alone
    // would be lost at the next start.
    expect(JSON.parse(localStorage.getItem('user-items') ?? '[]')[0]).toMatchObject({ town: 'New Delhi', w4: 3 });
  });

  // The town comes from the server. Written as markup it would create an image element, so the
  // case checks both that the characters are shown and that no such element exists.
  it('shows the town and the weather as text, never as markup', async () => {
    await startOnHome({}, { answers: { get_weather: weather({ town: '<img src=x onerror=alert(1)>', temperature: 1, pressure: 1, humidity: 2, icon: 1 }) } });
    await settle();
    expect(text('.location')).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.location img')).toBeNull();
  });

  // Every one of these answers brings no weather to take over. The start at 22:00 makes the
  // expected picture the night one, so the tile is still drawn by the clock when the request
  // fails.
  it.each([
    ['no reply', 'noreply' as const],
    ['an HTML page', { body: '<html>' }],
    ['a failure without data', { json: { statuscode: -3, statusmessage: 'no such town', data: null } }],
    ['a list for data', weather([])],
  ])('keeps the stored values on %s', async (_label, answer) => {
    await startOnHome({ town: 'Agra', w1: 20, w2: 100, w3: 50, w4: 8 }, { now: new Date(2012, 2, 5, 22, 0).getTime(), answers: { get_weather: answer } });
    await settle();
    expect(text('.location')).toBe('Agra');
    expect([1, 2, 3].map(tileValue)).toEqual(['20', '100', '50']);
    expect(tilePicture(4).classList).toContain('weather_8_night');
  });

  // Each field is settled by itself: '25' becomes the number 25, 'cloudy' is no number and leaves
  // the stored 8, and the absent town, pressure and humidity stay as they were.
  it('keeps what a reply lacks, and takes numbers sent as text', async () => {
    await startOnHome({ town: 'Agra', w1: 20, w2: 100, w3: 50, w4: 8 }, { answers: { get_weather: weather({ temperature: '25', icon: 'cloudy' }) } });
    await settle();
    expect(app.currentUser).toMatchObject({ town: 'Agra', w1: 25, w2: 100, w3: 50, w4: 8 });
  });

  // The stored values are drawn before the online check, which is why the tile shows 12 although
  // no request goes out.
  it('is not asked for offline, and the stored values stay', async () => {
    const server = await startOnHome({ w1: 12 }, { online: false });
    home().loadWeather();
    await settle();
    expect(server.sent('get_weather')).toEqual([]);
    expect(tileValue(1)).toBe('12');
  });

  it('is loaded again each time the tab is activated', async () => {
    const server = await startOnHome();
    await settle();
    // Counted after settling, so the load made when the tab was built is already included and one
    // activation must add exactly one.
    const before = server.sent('get_weather').length;
    const main = app.views.main!;
    tap(main.tabButton(main.items[LIBRARY_TAB]));
    tap(main.tabButton(main.items[0]));
    // Asked once the tab has been drawn, not within the tap.
    expect(server.sent('get_weather').length).toBe(before);
    await settle();
    expect(server.sent('get_weather').length).toBe(before + 1);
  });

  // Two requests overlap here: the one for Delhi is held back while the one for Mumbai is
  // answered. When the Delhi reply is let go, its town 110026 no longer equals the user's 400001,
  // and it has to be dropped whole, name and numbers.
  it('from a town left since, does not overwrite the town chosen meanwhile', async () => {
    const server = await startOnHome();
    // The empty function only gives the variable a value for the type checker; the Promise runs
    // its executor at once and replaces it with the real resolver.
    let release: () => void = () => {};
    const late = new Promise<void>((resolve) => (release = resolve));
    server.answer('get_weather', (req) =>
      req.params.town_id === '110026' ? weather({ town: 'Delhi', temperature: 30, pressure: 1, humidity: 1, icon: 1 }) : weather({ town: 'Mumbai', temperature: 27, pressure: 2, humidity: 2, icon: 6 }));
    // The current fetch is passed in and kept as `inner` before the stub takes its place. Looked
    // up later by its global name, it would be the stub itself and call itself without end.
    vi.stubGlobal('fetch', ((inner) => async (url: string, init: RequestInit) => {
      if (String(init.body).includes('town_id=110026')) await late;
      return inner(url, init);
    })(globalThis.fetch));
    home().loadWeather();
    home().updateLocation(town('Mumbai', 400001));
    await settle();
    release();
    await settle();
    expect(app.currentUser).toMatchObject({ town: 'Mumbai', nearest_town: 400001, w1: 27, w4: 6 });
    expect(text('.location')).toBe('Mumbai');
  });
});

describe('the weather picture', () => {
  // Whole numbers from 0 to 9 have a picture, also when sent as text; anything else gets the
  // general icon. Night runs from 19:00 up to and including 6:59. The empty text is listed because
  // Number('') is 0, which would wrongly pick weather_0.
  it.each([
    [3, [18, 59], 'weather_3'],
    [3, [19, 0], 'weather_3_night'],
    [3, [6, 59], 'weather_3_night'],
    [3, [7, 0], 'weather_3'],
    [0, [12, 0], 'weather_0'],
    [9, [23, 30], 'weather_9_night'],
    ['3', [12, 0], 'weather_3'],
    [10, [12, 0], 'home-icon4'],
    [-1, [12, 0], 'home-icon4'],
    [3.5, [12, 0], 'home-icon4'],
    ['', [12, 0], 'home-icon4'],
  ])('for %j at %j is %s', (value, [h, m], picture) => {
    expect(weatherPicture(value, new Date(2012, 5, 1, h, m))).toBe(picture);
  });

  // The start is 18:59:30, so one minute later it is 19:00:30 and past the change to night. The
  // stored number stays 2; only drawing again changes the picture.
  it('follows the clock at each drawing', async () => {
    await startOnHome({ w4: 2 }, { now: new Date(2012, 2, 5, 18, 59, 30).getTime(), answers: { get_weather: 'noreply' } });
    expect(tilePicture(4).classList).toContain('weather_2');
    advance(60_000);
    home().showWeather();
    expect(tilePicture(4).classList).toContain('weather_2_night');
  });
});

// Tile 1 has a message of its own and the other three share one, but all four lead to the same
// article.
describe('a tap on a weather tile', () => {
  it.each([
    [1, 'Air temperature can have effects on asthma.'],
    [2, "Some people's asthma can be affected by weather conditions."],
    [3, "Some people's asthma can be affected by weather conditions."],
    [4, "Some people's asthma can be affected by weather conditions."],
  ])('on tile %i tells "%s", and "Learn more" opens article 10', async (k, message) => {
    await startOnHome();
    // The spy records the call and still lets the real method run, so the change to the library
    // tab is tested with it.
    const opened = vi.spyOn(app.views.libraryWrapper!, 'showContentItem');
    tap(tile(k));
    expect(popupText()).toBe(message);
    tap(popupButton('Learn more'));
    expect(opened).toHaveBeenCalledWith(10);
    expect(app.views.main?.activeIndex).toBe(LIBRARY_TAB);
  });

  it('"Close" only closes', async () => {
    await startOnHome();
    const opened = vi.spyOn(app.views.libraryWrapper!, 'showContentItem');
    tap(tile(3));
    tap(popupButton('Close'));
    expect(popupText()).toBeNull();
    expect(opened).not.toHaveBeenCalled();
    expect(app.views.main?.activeIndex).toBe(0);
  });
});

// The name is cut at the first blank and nothing is trimmed before. So ' Sam' has an empty first
// word and is greeted like a user without a name, while 'aBC def' gives 'aBC' and then 'Abc'.
describe('the greeting', () => {
  it.each([
    ['aBC def', 'Hello Abc'],
    ['sam', 'Hello Sam'],
    [' Sam', 'Hello  '],
    ['', 'Hello  '],
    ['Émile Zola', 'Hello Émile'],
  ])('for a registered %j reads %j', async (name, expected) => {
    await startOnHome({ web_id: 4, name });
    expect(greeting()).toBe(expected);
  });

  // The record holds a name but no web_id. Being registered decides, not whether a name is stored.
  it('never greets an unregistered user by name', async () => {
    await startOnHome({ name: 'Sam' });
    expect(greeting()).toBe('Hello  ');
  });

  it('shows the name as text', async () => {
    await startOnHome({ web_id: 4, name: '<i>x</i>' });
    expect(greeting()).toBe('Hello <i>x</i>');
  });

  // Splitting 'ANN ' gives 'ANN' and an empty second part, so a blank at the end does no harm,
  // unlike one at the start.
  it('is the first word only, of a name with a trailing blank too', () => {
    expect(firstName('ANN ')).toBe('Ann');
  });
});

describe('the profile bar', () => {
  // Builds q1 to qn with one value: answers(2) is { q1: 1, q2: 1 }.
  const answers = (n: number, value = 1) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`q${i + 1}`, value]));

  // The percentage starts at 10 and the answers share the other 90. For 10 of 17 that is 10 +
  // 900/17 = 62.9, shown as 63; for 17 of 19 it is 10 + 1530/19 = 90.5, shown as 91. A 0 means not
  // applicable and counts as answered. With 16 answers and q20 the result stays at 95, because a
  // patient's count stops at q17. A professional always gets 50, while `complete` still follows
  // the answers.
  it.each([
    ['a patient with 10 of 17', true, false, answers(10), 63, false],
    ['a patient with none', true, false, {}, 10, false],
    ['a patient with all 17', true, false, answers(17), 100, true],
    ['a patient with 17 not applicable', true, false, answers(17, 0), 100, true],
    ['a patient with 16 and q20', true, false, { ...answers(16), q20: 1 }, 95, false],
    ['a carer with 17 of 19', false, false, answers(17), 91, false],
    ['a carer with 19 of 19', false, false, answers(19), 100, true],
    ['a professional with none', true, true, {}, 50, false],
    ['a professional with all', true, true, answers(17), 50, true],
  ])('for %s is %i%%', (_label, isPatient, isHCP, given, percent, complete) => {
    // Every question starts at -1, which counts as unanswered, and the case's own answers are laid
    // over that.
    expect(profileProgress({ ...answers(20, -1), ...given }, isPatient, isHCP)).toEqual({ percent, complete });
  });

  // The word on the bar follows completeness and not the percentage: "Amend" once nothing is open,
  // "Update" before. Type 1 is a patient with 17 questions, type 2 a carer with 19.
  it.each([
    [{ type: 1, ...answers(10) }, 'Your profile is 63% complete', 'Update', '63%'],
    [{ type: 2, ...answers(19) }, 'Your profile is 100% complete', 'Amend', '100%'],
  ])('shows a registered user %j the percentage, the word and the bar', async (fields, status, label, width) => {
    await startOnHome({ web_id: 4, ...fields });
    expect(shown('profileCompletion')).toBe(true);
    expect(shown('registrationPrompt')).toBe(false);
    expect(text('#profileCompletion b')).toBe(status);
    expect(text('#profileCompletion .profile_label')).toBe(label);
    expect(document.getElementById('homeProgressImg')?.style.width).toBe(width);
  });

  it('follows a change of the answers at the next refresh', async () => {
    await startOnHome({ web_id: 4, type: 1 });
    expect(text('#profileCompletion b')).toBe('Your profile is 10% complete');
    // Changing the record alone redraws nothing; the bar catches up when updateProfileSection is
    // called, so code that stores answers has to call it.
    Object.assign(app.currentUser, answers(17));
    home().updateProfileSection();
    expect(text('#profileCompletion b')).toBe('Your profile is 100% complete');
  });

  it('offers the profile questions online, and "Continue" opens them', async () => {
    await startOnHome({ web_id: 4, type: 1 });
    // The stub collects the options of each dispatch in a list, so the check below covers both
    // that the form was asked for once and with what.
    const profile = stubAction('updateProfile');
    tap(document.getElementById('profileCompletion'));
    expect(popupText()).toBe('You can update answers and complete any unanswered questions.');
    // The order counts as well: the cancelling button comes first, the continuing one second.
    expect([...document.querySelectorAll('.ui-msgbox button')].map((b) => [b.getAttribute('data-item-id'), b.className.includes('cancelBtn')])).toEqual([
      ['close', true], ['continue', false],
    ]);
    tap(popupButton('Continue'));
    expect(profile).toEqual([{ animation: false }]);
  });

  it('"Close" opens nothing', async () => {
    await startOnHome({ web_id: 4, type: 1 });
    const profile = stubAction('updateProfile');
    tap(document.getElementById('profileCompletion'));
    tap(popupButton('Close'));
    expect(profile).toEqual([]);
  });

  it('offline shows the connection popup only', async () => {
    await startOnHome({ web_id: 4, type: 1 });
    // The connection is cut only after the start, since the check is made at the tap and not when
    // the tab is built.
    setOnlineOverride(false);
    tap(document.getElementById('profileCompletion'));
    expect(popupText()).toBe('The connection to the server was lost. Please try again.');
    expect(document.querySelector('.ui-msgbox #notnow')?.className).toContain('wide');
  });

  // The taps fall at 0, 1500, 3000 and 5000 ms. The third comes 3000 ms after the popup opened but
  // only 1500 ms after the ignored second tap, and is ignored too. The fourth has the full 2000 ms
  // behind it and passes.
  it('opens one popup for taps within 2000 ms, each ignored tap the new reference', async () => {
    await startOnHome({ web_id: 4, type: 1 });
    const popups: (string | null)[] = [];
    for (const wait of [0, 1500, 1500, 2000]) {
      advance(wait);
      tap(document.getElementById('profileCompletion'));
      popups.push(popupText());
      // Closing goes through a guard separate from the bar's, so this tap does not shift the times
      // being measured.
      if (popupText()) tap(popupButton('Close'));
    }
    expect(popups.map(Boolean)).toEqual([true, false, false, true]);
  });

  // Type 3 is a professional, who has a bar but no questionnaire to open from it.
  it('does nothing for a professional', async () => {
    await startOnHome({ web_id: 4, type: 3 });
    tap(document.getElementById('profileCompletion'));
    expect(popupText()).toBeNull();
  });
});

describe('the registration prompt', () => {
  // Both taps come at the same moment, and the list must hold a single call.
  it('opens the registration form over the main tabs, refreshing the Home tab when done', async () => {
    await startOnHome();
    const register = stubAction('showRegister');
    tap(document.getElementById('registrationPrompt'));
    tap(document.getElementById('registrationPrompt'));
    expect(register).toEqual([expect.objectContaining({ previousScreen: app.views.main, callbackObj: home(), animation: false })]);
    // The registration form is stubbed, so the test makes the changes a finished registration
    // would leave and then runs the callback itself. The prompt and the bar change places only
    // through that refresh.
    app.registered = true;
    app.currentUser.web_id = 5;
    register[0].callback?.();
    expect(shown('profileCompletion')).toBe(true);
    expect(shown('registrationPrompt')).toBe(false);
  });
});

describe('the town line', () => {
  // The search is cancelled between the taps, so the second one finds the main tabs in front and
  // could open it again. Only 1000 ms have gone by, and the tap is dropped.
  it('"Change" opens one town search for two taps within 2000 ms', async () => {
    await startOnHome();
    tap(button('Change'));
    const search = activeScreen();
    expect(search).toBeInstanceOf(TownChoice);
    expect((search as TownChoice).previousScreen).toBe(app.views.main);
    tap(button('Cancel'));
    advance(1000);
    tap(button('Change'));
    expect(activeScreen()).toBe(app.views.main);
  });

  it('after an unregistered user chose a town: stored, shown at once, weather reloaded, no update_town', async () => {
    const server = await startOnHome();
    await settle();
    const before = server.sent('get_weather').length;
    home().updateLocation(town('Mumbai', 400001));
    // Read before settle(), so the name comes from the chosen town and not from a weather reply.
    expect(text('.location')).toBe('Mumbai');
    expect(app.currentUser).toMatchObject({ chosen_town: 1, town: 'Mumbai', nearest_town: 400001, country: 'India' });
    await settle();
    // The slice leaves out the requests made at the start. What remains must be one request,
    // already for the new town's number.
    expect(server.sent('get_weather').slice(before).map((r) => r.params.town_id)).toEqual(['400001']);
    expect(server.sent('update_town')).toEqual([]);
  });

  it('after a registered user chose a town, tells the server', async () => {
    const server = await startOnHome({ web_id: 9, token: 'tok' });
    server.answer('update_town', 'noreply');
    // The town's number arrives as text here. It is stored as the number 411001 and goes out as
    // text again in the request. The answer to update_town is a lost connection, which must not
    // undo the choice on the device.
    home().updateLocation({ id: 3, cityname: 'Pune', countryname: 'India', cityid: '411001' });
    await settle();
    expect(server.sent('update_town').map((r) => r.params)).toEqual([{ action: 'update_town', token: 'tok', user_id: '9', nearest_town: '411001' }]);
    expect(app.currentUser.nearest_town).toBe(411001);
  });

  it('from the town search: the tapped town becomes the user\'s and the main tabs come back', async () => {
    const server = await startOnHome();
    const cities = cityServer();
    cities.answer(() => [town('Mumbai', 400001)]);
    tap(button('Change'));
    advance(500);
    const field = document.querySelector<HTMLInputElement>('#townChoice input')!;
    field.value = 'Mum';
    // Setting the value from code fires no event, so the key event is what makes the search notice
    // the text.
    field.dispatchEvent(new KeyboardEvent('keyup'));
    await settle();
    tap(document.querySelector('#townlist .library_item'));
    expect(activeScreen()).toBe(app.views.main);
    expect(app.views.main?.activeIndex).toBe(0);
    expect(text('.location')).toBe('Mumbai');
    await settle();
    // The last request is looked at because the earlier ones were for the default town.
    expect(server.sent('get_weather').at(-1)?.params.town_id).toBe('400001');
  });
});

describe('before the tab is drawn', () => {
  // A part that is not yet painted is written at once and again after 1000 ms. The record is
  // changed in between, which shows that the second writing reads the values afresh: the town
  // becomes Agra, and two answers of 17 give 10 + 180/17 = 20.6, shown as 21.
  it('writes the town line and the profile bar at once and once more 1000 ms later', async () => {
    await startOnMainTabs({ web_id: 4, type: 1 }, undefined, false);
    setStrings(toTable(parseStrings(english)));
    const tabs = new MainTabs();
    // Searches inside the tab's own element, because these tabs are not drawn.
    const inHome = (selector: string) => home().el.querySelector(selector)?.textContent;
    app.currentUser.town = 'Pune';
    home().reshowLocation();
    home().updateProfileSection();
    expect(inHome('.location')).toBe('Pune');
    app.currentUser.town = 'Agra';
    Object.assign(app.currentUser, { q1: 1, q2: 1 });
    advance(1000);
    expect(inHome('.location')).toBe('Agra');
    expect(inHome('#profileCompletion b')).toBe('Your profile is 21% complete');
    // The test built these tabs itself, so it also has to take them down.
    tabs.destroy();
  });
});

describe('the mood faces', () => {
  // The `+` in the selector asks for the faces directly after the question, with nothing between
  // them. A professional's tap leaves a face active, and the general refresh is what releases it.
  it('sit under the question, and the refresh frees the faces a professional locked', async () => {
    await startOnHome({ type: 3 });
    expect(document.querySelector('.mood .how_is + #moodSelector')).not.toBeNull();
    tap(document.getElementById('mood1'));
    expect(document.getElementById('mood1')?.classList).toContain('active');
    home().updateProfileSection();
    expect(document.getElementById('mood1')?.classList).not.toContain('active');
  });
});

describe('the Home tab for a carer', () => {
  it('asks about their asthma', async () => {
    // The question's wording depends on who answers: a carer is asked about another person's
    // asthma.
    await startOnHome({ type: 2 });
    expect(text('#moodInstruct')).toBe('How is their asthma today?');
  });
});

it('leaves nothing alive after a town search is opened and left', async () => {
  await startOnHome();
  // By now the tab's own 1000 ms redraw timers have run out, so they cannot make the two counts
  // differ. A difference would then come from the town search left behind.
  advance(2000);
  const before = liveCounts();
  tap(button('Change'));
  advance(600);
  tap(button('Cancel'));
  advance(200);
  expect(liveCounts()).toEqual(before);
});
