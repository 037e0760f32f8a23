import { afterEach, describe, expect, it } from 'vitest';
import { setOnlineOverride } from '../../platform/device';
import { Panel } from '../../platform/ui';
import { dispatch } from '../controllers/asthmaController';
import { app } from '../state';
import { activeScreen, advance, button, popupButton, popupText, restore, settle, tap } from '../../test-support/actTesting';
import { cityServer, startOnHome, town, type CityServer } from '../../test-support/homeTesting';
import { TownChoice } from './TownChoice';
import type { Town } from '../models/town';

afterEach(restore);

/**
 * Queried afresh on each call, so every expectation sees the rows as they are at that moment.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('#townlist .ui-list-row')];
const names = () => rows().map((r) => r.textContent);
const field = () => document.querySelector<HTMLInputElement>('#townChoice input')!;

/** Types the text as a phone keyboard does: the field changes, then the key comes up. */
function type(text: string): void {
  // Setting `value` from a script fires no event, so the key-up that starts the search is sent
  // separately.
  field().value = text;
  field().dispatchEvent(new KeyboardEvent('keyup'));
}

interface Opened {
  cities: CityServer;
  picked: { town: Town }[];
  caller: Panel;
}

/** A town search opened from a screen of its own over the main tabs, its bar listening. */
async function openSearch(online = true): Promise<Opened> {
  await startOnHome();
  const cities = cityServer();
  const caller = new Panel({ id: 'caller' });
  dispatch('showHome', { animation: false });
  app.views.viewport!.setActiveItem(caller, { animation: false });
  const picked: Opened['picked'] = [];
  // Set before the dispatch: the constructor asks `isOnline()` when it decides to build the list,
  // and the activation asks again for the popup.
  setOnlineOverride(online);
  dispatch('chooseTown', {
    previousScreen: caller,
    callback: (town: Town) => picked.push({ town }),
    animation: false,
  });
  advance(500);
  return { cities, picked, caller };
}

describe('searching', () => {
  it('reads once per key-up, cancels the read before, and lists the towns of the latest text', async () => {
    const { cities } = await openSearch();
    // Reads for "M" and "Mu" are left hanging, so only an abort can end them. Typing "Mu" aborts
    // the first and "Mum" the second, which makes two.
    cities.answer((filter) => (filter === 'Mum' ? [town('Mumbai'), town('Mumbra')] : 'hang'));
    type('M');
    type('Mu');
    type('Mum');
    await settle();
    expect(cities.reads.map((q) => q.get('filter'))).toEqual(['M', 'Mu', 'Mum']);
    expect(cities.aborted).toBe(2);
    expect(names()).toEqual(['Mumbai', 'Mumbra']);
  });

  it('reads again on a key-up that leaves the text as it was', async () => {
    const { cities } = await openSearch();
    cities.answer(() => [town('Agra')]);
    type('Ag');
    await settle();
    // The text is not compared with the one before, so the same two letters cause a second read.
    type('Ag');
    await settle();
    expect(cities.reads).toHaveLength(2);
    expect(names()).toEqual(['Agra']);
  });

  it('never shows the reply to an older text, even when it comes last', async () => {
    const { cities } = await openSearch();
    // Typing "Pu" replaces the read held in `running`. A reply to "P" then fails the `running !==
    // read` check, whether it arrives before or after the newer one.
    cities.answer((filter) => (filter === 'P' ? [town('Patna')] : [town('Pune')]));
    type('P');
    type('Pu');
    await settle();
    expect(names()).toEqual(['Pune']);
  });

  it('empties the list without a read when the text is deleted', async () => {
    const { cities } = await openSearch();
    cities.answer(() => [town('Kochi')]);
    type('K');
    await settle();
    // Empty text clears the list directly and returns no request to the server, so the count of
    // reads stays at one.
    type('');
    await settle();
    expect(cities.reads).toHaveLength(1);
    expect(rows()).toEqual([]);
  });

  it('sends the text percent-encoded, with action, limit and country', async () => {
    const { cities } = await openSearch();
    type('New Delhi & ö');
    await settle();
    // Spaces become %20 rather than a plus sign, "&" becomes %26 so that it cannot split the
    // parameter, and "ö" becomes its two UTF-8 bytes, C3 B6.
    expect(cities.urls).toEqual([`${app.apiURL}?filter=New%20Delhi%20%26%20%C3%B6&action=get_cities&limit=10&country=356`]);
    expect(Object.fromEntries(cities.reads[0])).toEqual({ filter: 'New Delhi & ö', action: 'get_cities', limit: '10', country: '356' });
  });

  it('fills one row per town, in the order received, names as text', async () => {
    const { cities } = await openSearch();
    // Names run down from "Town 10" to "Town 1", so a list that sorted them would fail. The
    // fourth, "Town 7", is then replaced by one with markup, which must appear literally.
    const ten = Array.from({ length: 10 }, (_, i) => town(`Town ${10 - i}`, i));
    ten[3] = town('<b>Bold</b>', 3);
    cities.answer(() => ten);
    type('T');
    await settle();
    expect(names()).toEqual(ten.map((t) => t.cityname));
    expect(rows().every((r) => r.classList.contains('library_item'))).toBe(true);
    expect(document.querySelector('#townlist b')).toBeNull();
  });

  // In each case the reply must come back as not ok, so `setData` is not called. The object
  // depends on `getList` refusing it, since the screen filters the reply as an array without
  // checking again.
  it.each([
    ['no reply', 'noreply' as const],
    ['an HTML page', { body: '<html>' }],
    ['an object in place of a list', { body: '{"statuscode":200}' }],
  ])('keeps the list as it was on %s, without a message', async (_label, answer) => {
    const { cities } = await openSearch();
    // A good read first, so that there is a row whose survival can be seen.
    cities.answer(() => [town('Surat')]);
    type('S');
    await settle();
    cities.answer(() => answer);
    type('Su');
    await settle();
    expect(names()).toEqual(['Surat']);
    expect(popupText()).toBeNull();
  });

  it('passes over entries of a reply that are no town records', async () => {
    const { cities } = await openSearch();
    // `isTown` turns down null and the number; the cast is needed because the reply type does not
    // allow them.
    cities.answer(() => [null, 5, town('Goa')] as unknown as Town[]);
    type('G');
    await settle();
    expect(names()).toEqual(['Goa']);
  });

  it('scrolls the list to the top at each key-up', async () => {
    const { cities } = await openSearch();
    cities.answer(() => [town('Vadodara')]);
    const list = document.getElementById('townlist')!;
    list.scrollTop = 120;
    type('V');
    // Checked without settling: the scroll happens during the key-up itself and does not wait for
    // the reply.
    expect(list.scrollTop).toBe(0);
  });
});

describe('picking a town', () => {
  it('hands the record to the callback on its object and returns to the caller', async () => {
    const { cities, picked, caller } = await openSearch();
    const mumbai = { id: 7, cityname: 'Mumbai', countryname: 'India', cityid: 400001 };
    cities.answer(() => [town('Mumbra'), mumbai]);
    type('Mum');
    // Focus is placed in the field so that the later check proves picking took it away.
    field().focus();
    await settle();
    // The list keeps the server's order, so the second row is Mumbai. Its whole record is
    // expected, including the fields the row does not show.
    tap(rows()[1]);
    expect(picked).toEqual([{ town: mumbai }]);
    expect(activeScreen()).toBe(caller);
    expect(document.activeElement).not.toBe(field());
    // Going back hides the search, hiding destroys it, and that empties its slot in `app.views`.
    expect(app.views.townChoice).toBeUndefined();
  });

  it('"Cancel" returns to the caller and hands nothing over', async () => {
    const { picked, caller } = await openSearch();
    tap(button('Cancel'));
    expect(picked).toEqual([]);
    expect(activeScreen()).toBe(caller);
    expect(document.getElementById('townChoice')).toBeNull();
  });

  it('cancels a read still running when the screen is left', async () => {
    const { cities } = await openSearch();
    cities.answer(() => 'hang');
    type('Ind');
    tap(button('Cancel'));
    // The same chain of hide and destroy ends the hanging read through the screen's `destroy`
    // listener.
    expect(cities.aborted).toBe(1);
  });
});

describe('offline', () => {
  it('has no list, shows the connection popup, and "Close" returns to the caller', async () => {
    const { cities, caller } = await openSearch(false);
    expect(document.getElementById('townlist')).toBeNull();
    expect(popupText()).toBe('The connection to the server was lost. Please try again.');
    // The field still accepts text, but without a list the search returns before it would read.
    type('Delhi');
    expect(cities.reads).toEqual([]);
    tap(popupButton('Close'));
    expect(activeScreen()).toBe(caller);
  });
});

it('exists once: a new town search discards the one before', async () => {
  await openSearch();
  const first = app.views.townChoice;
  const second = new TownChoice();
  // The constructor destroys the slot's holder before filling it, so the slot ends up with the
  // newer screen and not emptied by the older one's removal.
  expect(first?.destroyed).toBe(true);
  expect(app.views.townChoice).toBe(second);
  second.destroy();
  expect(app.views.townChoice).toBeUndefined();
});
