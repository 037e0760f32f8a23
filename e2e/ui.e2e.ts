/*
 * Drives a fixture page by tap, touch drag, mouse wheel and keyboard, and checks the screen
 * framework's cards, tabs, lists, pickers, dialogs and fields. Each test gets its page from open,
 * which also keeps the phone in a module variable so that the shared afterEach can check its
 * errors and close it. Elements are measured once movement has settled, since a box read during an
 * animation is out of date by the time it is used. Several tests compare the fixture's count of
 * live components, timers and listeners before and after, to show that closing a layer ends what
 * it started.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhone, expectAccessible, openPhone, screenshot, screenshotsWanted, settled, type Phone } from './harness';

// The screen framework on a page of its own (e2e/fixtures/ui.ts), driven as a person would.

let phone: Phone | undefined;
// Page errors are checked here for every test, so the tests need not do it themselves. The
// fallback covers a test that failed before its phone was opened, and clearing the variable keeps
// one test's phone out of the next.
afterEach(async () => {
  const errors = phone?.errors ?? [];
  expect(errors).toEqual([]);
  await phone?.close();
  phone = undefined;
});
usePhone();

/** The fixture page, on the given tab. */
async function open(tab = 'Home'): Promise<Page> {
  phone = await openPhone({}, 'fixtures/ui.html');
  const page = phone.page;
  // The tab bar is built by script, so its first tab serves as the sign that the page can be used.
  await page.getByRole('tab', { name: 'Home' }).waitFor();
  if (tab !== 'Home') await page.getByRole('tab', { name: tab }).tap();
  return page;
}

/**
 * With settle false the picture is taken mid-movement. The inner call never settles by itself:
 * that has either been done here or is not wanted.
 */
async function shot(page: Page, name: string, settle = true): Promise<void> {
  if (settle) await settled(page);
  await screenshot(page, `ui-${name}`, { settle: false });
}

/** A finger drag from one point straight up or down to another, through Chromium's touch input. */
async function drag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // Playwright's touchscreen offers only a tap, so a drag has to be sent as raw touch events over
  // the DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: Math.round(x), y: Math.round(y) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  // Eight equal moves, the last one exactly on toY. A drag of 88 px goes in steps of 11, which the
  // page sees as a moving finger and not as a jump.
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(fromY + ((toY - fromY) * i) / 8) });
  }
  // The protocol wants an empty list of points for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  await settled(page);
  // The box is null for an element that is not shown, so the selector must name a visible one.
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const status = (page: Page) => page.locator('#status');

/** The fixture's live components, timers and listeners. */
const alive = (page: Page) =>
  page.evaluate(() => (window as unknown as { uiFixture: { liveCounts(): unknown } }).uiFixture.liveCounts());

describe('cards', () => {
  it('flips to a screen and back, or switches at once when asked', async () => {
    const page = await open();
    await expectAccessible(page);
    await shot(page, 'home');
    // Taken before the details are opened, as the level the counts must return to after Back.
    const before = await alive(page);

    await page.getByRole('button', { name: 'Details with flip' }).tap();
    // The class is there only while the flip runs, so the test sees it appear and then waits for
    // it to go.
    await expect.poll(() => page.locator('.ui-flip-out').count()).toBe(1);
    if (screenshotsWanted) {
      // Halfway through the turn, or at its end on a machine too slow to catch it there.
      await page.waitForFunction(() => !document.querySelector('.ui-flip-out')
        || document.getAnimations().some((a) => Number(a.currentTime) >= 200));
      // Settling here would wait for the flip to end and miss the middle of it.
      await shot(page, 'flip-midway', false);
    }
    await expect.poll(() => page.locator('.ui-flip-out').count()).toBe(0);
    await expect.poll(() => page.getByRole('heading', { name: 'Details' }).isVisible()).toBe(true);
    expect(await page.getByRole('tab', { name: 'Home' }).isVisible()).toBe(false);
    await expectAccessible(page);
    await shot(page, 'details');

    await page.getByRole('button', { name: 'Back' }).tap();
    // Read once, without polling: the screen must already be gone when the tap on Back is done.
    expect(await page.locator('#details').count()).toBe(0);
    // The screen ended when it was left, with its listeners and timers.
    expect(await alive(page)).toEqual(before);
    await page.getByRole('button', { name: 'Details without flip' }).tap();
    expect(await page.locator('.ui-flip-out').count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Details' }).isVisible()).toBe(true);
  });

  it('by keyboard, the focus goes on from the screen that comes in', async () => {
    const page = await open();
    // Tells which screen holds the focus, or the tag name when neither does; focus lost to the
    // page would read 'BODY' and fail the checks.
    const focused = () => page.evaluate(() => {
      const el = document.activeElement;
      return el?.closest('#details') ? 'details' : el?.closest('#main') ? 'main' : el?.tagName;
    });
    await page.getByRole('button', { name: 'Details without flip' }).focus();
    await page.keyboard.press('Enter');
    // The focus has to move with the screen, because the button that had it is on the card that
    // went away.
    expect(await focused()).toBe('details');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Back');
    await page.keyboard.press('Enter');
    expect(await focused()).toBe('main');
    await page.keyboard.press('Tab');
    // The focus goes on inside the main screen after the return, and does not fall back to the
    // document.
    expect(await focused()).toBe('main');
  });

  it('does not flip when the phone asks for less motion', async () => {
    const page = await open();
    // Set after the page has loaded, so the setting must be heeded as it stands when a screen or
    // layer opens, not only at the start.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByRole('button', { name: 'Details with flip' }).tap();
    expect(await page.locator('.ui-flip-out').count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Details' }).isVisible()).toBe(true);

    // Nor do the dialog, the picker or the option list move in.
    const moving = () => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length);
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('tab', { name: 'Record' }).tap();
    // Each pair is an opener and its closing button; null means the layer has no such button and
    // is closed with Escape. The date and age openers are named by label and placeholder together,
    // so these names fit only while the fields are still empty.
    for (const [opener, closer] of [['Submit', 'No'], ['Date DD/MM/YYYY', 'Cancel'], ['Age Choose', null]] as const) {
      await page.getByRole('button', { name: opener }).tap();
      expect(await moving()).toBe(0);
      if (closer) await page.getByRole('button', { name: closer }).tap();
      else await page.keyboard.press('Escape');
    }
  });
});

describe('scrolling page', () => {
  it('keeps every piece of a page taller than the screen at its own height, one under the other', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Long page' }).tap();
    await page.locator('#longFooter').waitFor();
    // All boxes are measured in one call in the browser, so they belong to the same scroll
    // position and can be compared with each other.
    const boxes = await page.locator('#longPage > .ui-panel-body > *').evaluateAll((els) =>
      els.map((el) => ({ id: el.id, top: el.getBoundingClientRect().top, bottom: el.getBoundingClientRect().bottom })));
    const drawing = boxes.find((b) => b.id === 'drawingBox')!;
    // An exact height shows that the box was not squeezed to make the page fit.
    expect(drawing.bottom - drawing.top).toBe(202);
    const inner = await page.locator('#innerPanel').evaluate((el) => [el.clientHeight, el.scrollHeight]);
    // Equal heights mean that the inner panel shows all its content, with nothing cut off or left
    // to scroll inside it.
    expect(inner[0]).toBe(inner[1]);
    // Half a pixel of overlap is allowed for fractional layout positions.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom - 0.5);
    // Makes sure the page really is long; on a short one the checks above would hold without
    // proving anything.
    expect(boxes[boxes.length - 1].bottom).toBeGreaterThan(640);
    await shot(page, 'long-page');

    // A page of text alone scrolls by keyboard.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // The scrolling body must take the focus itself, or End would have nothing to scroll.
    expect(await page.evaluate(() => document.activeElement?.matches('#longPage > .ui-panel-body'))).toBe(true);
    await page.keyboard.press('End');
    await expect.poll(() => page.getByText('The footer').isVisible()).toBe(true);
    await expectAccessible(page);
    await shot(page, 'long-page-bottom');
  });
});

describe('tabs', () => {
  it('switches tabs, and a tab that refuses keeps the current one', async () => {
    const page = await open();
    await page.getByRole('tab', { name: 'Report' }).tap();
    // The status text shows that the tap was handled; only then does an unchanged tab mean that it
    // was refused.
    await expect.poll(() => status(page).textContent()).toBe('Tapped Report, stayed');
    expect(await page.getByRole('tab', { name: 'Home' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByRole('heading', { name: 'Home' }).isVisible()).toBe(true);

    await page.getByRole('tab', { name: 'Library' }).tap();
    await expect.poll(() => status(page).textContent()).toBe('Tapped Library');
    expect(await page.getByRole('tab', { name: 'Library' }).getAttribute('aria-selected')).toBe('true');

    // By keyboard: arrows move along the tab bar, Enter chooses.
    await page.getByRole('tab', { name: 'Library' }).focus();
    // The arrow moves from Library to its neighbour Record, and Enter then chooses it.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    expect(await page.getByRole('tab', { name: 'Record' }).getAttribute('aria-selected')).toBe('true');
    await expectAccessible(page);
  });
});

describe('list', () => {
  it('scrolls to the last row, taps it, and goes back to the top', async () => {
    const page = await open('Library');
    const last = page.getByRole('button', { name: 'Article 40' });
    const { x, y } = await centre(page, '#disclosurelist');
    const scrollTop = () => page.locator('#disclosurelist').evaluate((el) => el.scrollTop);
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 1200);
    // A lower bound and not an exact place, since the wheel's scrolling takes time and need not
    // cover the full distance.
    await expect.poll(scrollTop).toBeGreaterThan(600);
    // The finger goes up 300 px, which moves the list further down from where the wheel left it.
    await drag(page, x, y + 150, y - 150);
    await expect.poll(scrollTop).toBeGreaterThan(1000);
    expect(await last.isVisible()).toBe(true);
    await shot(page, 'list-scrolled');
    await last.tap();
    await expect.poll(() => status(page).textContent()).toBe('Opened Article 40');

    await page.getByRole('button', { name: 'Top' }).tap();
    await expect.poll(scrollTop).toBe(0);
    // Without exact, the name would also match Article 10 to Article 19.
    expect(await page.getByRole('button', { name: 'Article 1', exact: true }).isVisible()).toBe(true);
    await expectAccessible(page);
  });
});

describe('date picker', () => {
  it('picks a date with the wheels by touch and by keyboard', async () => {
    const page = await open();
    // The clock is fixed and the page reloaded, so that the app starts on 15 June 2024 and the
    // dates below can be written out.
    await page.clock.setFixedTime(new Date('2024-06-15T10:00:00+01:00'));
    await page.reload();
    await page.getByRole('tab', { name: 'Record' }).tap();
    const field = page.locator('#date_field');
    expect(await field.textContent()).toBe('DD/MM/YYYY');
    await field.tap();
    const picker = page.getByRole('dialog', { name: 'Date' });
    await picker.waitFor();
    // Opening an empty field puts today in it.
    expect(await field.textContent()).toBe('15/06/2024');
    const day = page.getByRole('spinbutton', { name: 'Day' });
    const month = page.getByRole('spinbutton', { name: 'Month' });
    const year = page.getByRole('spinbutton', { name: 'Year' });
    expect(await day.getAttribute('aria-valuenow')).toBe('15');
    // The year wheel ends at the current year, so no later year can be picked.
    expect(await year.getAttribute('aria-valuemax')).toBe('2024');
    await expectAccessible(page);
    await shot(page, 'picker-open');

    // A finger drags the day wheel up two rows, then taps the month below the band.
    const d = await centre(page, '.ui-wheel-day');
    // From 40 below the centre to 48 above it is 88 px, two rows of 44, which takes the day from
    // 15 to 17.
    await drag(page, d.x, d.y + 40, d.y - 48);
    await expect.poll(() => day.getAttribute('aria-valuenow')).toBe('17');
    const m = await centre(page, '.ui-wheel-month');
    // One row of 44 px below the centre lies the next month, so the tap turns June to July.
    await page.touchscreen.tap(m.x, m.y + 44);
    await expect.poll(() => month.getAttribute('aria-valuetext')).toBe('Jul');
    await shot(page, 'picker-touch');

    // The keyboard: the last day of July, then on to September, which has no 31st.
    await day.focus();
    await page.keyboard.press('End');
    expect(await day.getAttribute('aria-valuenow')).toBe('31');
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // Up raises the value: two presses go from July over August to September.
    expect(await month.getAttribute('aria-valuetext')).toBe('Sept');
    // The day is brought down from 31 to 30 to fit the shorter month.
    expect(await day.getAttribute('aria-valuenow')).toBe('30');
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowDown');
    expect(await year.getAttribute('aria-valuenow')).toBe('2023');
    await shot(page, 'picker-keyboard');
    // Tab wraps inside the picker: past the year wheel come Cancel, then Done.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Done');
    await page.keyboard.press('Enter');
    // Done writes the date and closes the picker; waiting for it to leave the page comes before
    // the field and the focus are read.
    await picker.waitFor({ state: 'detached' });
    expect(await field.textContent()).toBe('30/09/2023');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('date_field');
    await shot(page, 'picker-done');
  });

  it('the mouse wheel turns a wheel, and Cancel keeps the date', async () => {
    const page = await open();
    await page.clock.setFixedTime(new Date('2024-06-15T10:00:00+01:00'));
    await page.reload();
    await page.getByRole('tab', { name: 'Record' }).tap();
    await page.locator('#date_field').tap();
    const y = await centre(page, '.ui-wheel-year');
    await page.mouse.move(y.x, y.y);
    await page.mouse.wheel(0, -100);
    // One turn of the mouse wheel upwards goes one row back, from 2024 to 2023.
    await expect.poll(() => page.getByRole('spinbutton', { name: 'Year' }).getAttribute('aria-valuenow')).toBe('2023');
    await page.getByRole('button', { name: 'Cancel' }).tap();
    // Cancel drops the year turned to, but keeps the date that opening the empty field had put in.
    expect(await page.locator('#date_field').textContent()).toBe('15/06/2024');
  });

  it('Escape is Cancel: the date stays and the focus goes back to the field', async () => {
    const page = await open('Record');
    const field = page.locator('#date_field');
    await field.focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'Date' });
    await picker.waitFor();
    // The clock is not fixed in this test, so today's date is read from the field and not written
    // out.
    const opened = await field.textContent();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    expect(await field.textContent()).toBe(opened);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('date_field');
  });
});

describe('message box', () => {
  it('a text longer than the asked height is shown whole', async () => {
    const page = await open();
    await page.getByRole('button', { name: 'Long message' }).tap();
    const dialog = page.getByRole('dialog', { name: /^Register for a personal/ });
    await dialog.waitFor();
    const text = await page.locator('.ui-msgbox-text').evaluate((el) => [el.scrollHeight, el.clientHeight]);
    // A scroll height no greater than the visible height means that no line of the text is hidden.
    expect(text[0]).toBeLessThanOrEqual(text[1]);
    expect((await dialog.boundingBox())!.height).toBeGreaterThan(160);
    await expectAccessible(page);
    await shot(page, 'dialog-long');
    await page.getByRole('button', { name: 'Register' }).tap();
    await expect.poll(() => status(page).textContent()).toBe('Answer yes');
  });

  it('opens as a dialog, keeps the focus, answers and gives the focus back', async () => {
    const page = await open('Record');
    await page.getByLabel('PFM').fill('450');
    await page.getByLabel('Additional meds:').fill('one\ntwo\nthree');
    await page.getByRole('button', { name: 'Submit' }).focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain('Save the reading of 450 l/min?');
    // The focus starts on No, so an Enter pressed too soon does not save.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('No');
    await expectAccessible(page);
    await shot(page, 'dialog');

    // Tab stays inside the dialog.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // There are two buttons, so two Tabs lead round and back to No.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('No');
    // Only a button answers: Escape, pressed again and again, leaves the box up.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Escape');
    // Pressed several times because a browser may let a repeated Escape close a dialog whose first
    // cancel was prevented.
    expect(await dialog.isVisible()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('No');
    // The page behind is inert: it takes neither the focus nor a tap.
    expect(await page.evaluate(() => {
      // A call to focus() on an element in an inert part does nothing, so the focus stays on No.
      document.getElementById('peakflow')!.focus();
      return document.activeElement?.textContent;
    })).toBe('No');
    const field = (await page.locator('#peakflow').boundingBox())!;
    // The field must lie wholly above the dialog, or the tap at its centre would hit the box and
    // not the page behind it.
    expect(field.y + field.height).toBeLessThan((await dialog.boundingBox())!.y);
    // Tapped by position, since a locator's tap would wait for the inert field to become reachable
    // and time out.
    await page.touchscreen.tap(field.x + field.width / 2, field.y + field.height / 2);
    expect(await page.evaluate(() => !!document.activeElement?.closest('dialog'))).toBe(true);
    expect(await dialog.isVisible()).toBe(true);
    await page.getByRole('button', { name: 'No' }).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    // The answer carries the placeholder because no date was picked in this test.
    await expect.poll(() => status(page).textContent()).toBe('Answer yes for DD/MM/YYYY');
    // The focus returns to the button that had it when the dialog opened.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('submitBtn');
    await shot(page, 'dialog-answered');
  });
});

describe('growing text area', () => {
  it('grows line by line as the user types, shrinks as lines go, and the fields below move with it', async () => {
    const page = await open('Record');
    const area = page.getByLabel('Additional meds:');
    const height = () => area.evaluate((el) => el.getBoundingClientRect().height);
    // The space between the text area's bottom and the next field's top; if it stays the same, the
    // field below has moved along with the area.
    const gap = () => page.evaluate(() =>
      document.getElementById('age-field')!.getBoundingClientRect().top - document.getElementById('other_meds')!.getBoundingClientRect().bottom);
    const drawn = await height();
    expect(drawn).toBeGreaterThanOrEqual(40);
    const gapAtFirst = await gap();
    await area.tap();
    const heights = [];
    for (const line of ['one', 'two', 'three']) {
      // Enter goes before the second and third lines only, so each height belongs to exactly one
      // more line than the last.
      if (heights.length) await page.keyboard.press('Enter');
      await page.keyboard.type(line);
      heights.push(await height());
    }
    expect(heights[1]).toBeGreaterThan(heights[0]);
    expect(heights[2]).toBeGreaterThan(heights[1]);
    // With 0 digits the two may differ by less than half a pixel.
    expect(await gap()).toBeCloseTo(gapAtFirst, 0);
    await shot(page, 'textarea-grown');
    await page.keyboard.press('Control+A');
    await page.keyboard.press('Backspace');
    // Emptied, the area must be lower than it was with two lines, so it shrinks as well as grows.
    expect(await height()).toBeLessThan(heights[1]);
    expect(await height()).toBeGreaterThanOrEqual(25);
    expect(await gap()).toBeCloseTo(gapAtFirst, 0);
  });
});

describe('forms', () => {
  it('Enter in a field does not send the form off and reload the app', async () => {
    const page = await open('Record');
    await page.getByLabel('PFM').fill('321');
    // Heard after the form's own handler: whether Enter sent the form off, and whether it was kept back.
    await page.evaluate(() => {
      const seen: boolean[] = [];
      Object.defineProperty(window, '__submits', { value: seen });
      // Listening on the window hears the submit event after it has bubbled up from the form, so
      // defaultPrevented already shows what the form's handler did.
      window.addEventListener('submit', (ev) => seen.push(ev.defaultPrevented));
    });
    await page.getByLabel('PFM').press('Enter');
    // Exactly one submit, and that one prevented.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __submits: boolean[] }).__submits)).toEqual([true]);
    expect(await page.getByLabel('PFM').inputValue()).toBe('321');
    // The status still shows the tap that opened the tab; a reload would have wiped both it and
    // the typed value.
    expect(await status(page).textContent()).toBe('Tapped Record');
  });
});

describe('buttons', () => {
  it('a tap on a button leaves the focus in the field being typed in', async () => {
    const page = await open('Record');
    const reading = page.getByLabel('PFM');
    await reading.tap();
    await page.keyboard.type('321');
    await page.getByRole('button', { name: 'Submit' }).tap();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await page.getByRole('button', { name: 'Yes' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // A closed dialog gives the focus back to whatever had it before. The reading field gets it
    // here, which shows that the tap on Submit never took it away.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('peakflow');
  });
});

describe('select field', () => {
  it('opens its options under the field and takes the tapped one', async () => {
    const page = await open('Record');
    const field = page.locator('#age');
    await field.tap();
    const list = page.getByRole('listbox', { name: 'Age' });
    await list.waitFor();
    const [f, l] = [(await field.boundingBox())!, (await list.boundingBox())!];
    // The list begins at or below the field's lower edge, so the field stays uncovered.
    expect(l.y).toBeGreaterThanOrEqual(f.y + f.height);
    await expectAccessible(page);
    await shot(page, 'select-open');
    // The fading list lets a tap right after the pick through to the page.
    const terms = await centre(page, '#terms');
    await page.getByRole('option', { name: '41 to 65' }).tap();
    // Tapped by position at once, without a locator's wait for the checkbox to be free of the list
    // above it.
    await page.touchscreen.tap(terms.x, terms.y);
    expect(await page.locator('#terms').isChecked()).toBe(true);
    await list.waitFor({ state: 'detached' });
    expect(await field.textContent()).toBe('41 to 65');
  });
});

describe('leaks', () => {
  it('a picker, an option list and a dialog, once closed, leave nothing alive', async () => {
    const page = await open('Record');
    // Counted with the Record tab already open, so that its own fields belong to the level to
    // return to.
    const before = await alive(page);
    await page.locator('#date_field').tap();
    await page.getByRole('button', { name: 'Done' }).tap();
    await page.locator('#age').tap();
    await page.getByRole('option', { name: 'Over 65' }).tap();
    await page.getByRole('listbox').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Submit' }).tap();
    await page.getByRole('button', { name: 'No' }).tap();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    // Polled, as a closing layer may need a moment to end its last timers.
    await expect.poll(() => alive(page)).toEqual(before);
  });
});

describe('phone sizes', () => {
  /** The names of visible controls smaller than a 44 px target. */
  const smallTargets = (page: Page) => page.evaluate(() =>
    [...document.querySelectorAll('button, [role="option"], [role="spinbutton"], input')]
      .filter((b) => (b as HTMLElement).offsetParent !== null && !(b as HTMLElement).closest('[inert]'))
      .filter((b) => !(b instanceof HTMLInputElement && b.type === 'checkbox'))
      .map((b) => ({ text: b.textContent || b.getAttribute('aria-label'), box: b.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(({ text }) => text));

  it.each([320, 414])('at %i px wide nothing runs off the side and every control is a 44 px target', async (width) => {
    const page = await open();
    await page.setViewportSize({ width, height: 700 });
    // The document's scroll width exceeds the screen's width as soon as something sticks out at
    // the side.
    const noWiderThan = async () => expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    for (const tab of ['Home', 'Record']) {
      await page.getByRole('tab', { name: tab }).tap();
      await noWiderThan();
      expect(await smallTargets(page)).toEqual([]);
      await shot(page, `${width}-${tab.toLowerCase()}`);
    }
    // The layers over the page: the picker, the option list and a dialog.
    for (const [name, opener, closer] of [
      ['picker', '#date_field', 'Cancel'], ['list', '#age', null], ['dialog', '#submitBtn', 'No'],
    ] as const) {
      // Opened by selector, since the accessible names of the date and age fields change with
      // their values.
      await page.locator(opener).tap();
      // Sizes and overflow are read once the layer has come to rest, not while it moves in.
      await settled(page);
      await noWiderThan();
      // Controls behind the layer that are inert are left out, so what remains is what the user
      // can reach.
      expect(await smallTargets(page)).toEqual([]);
      await shot(page, `${width}-${name}`);
      // The option list has no closing button in the table, so it goes with Escape before the next
      // layer is opened.
      if (closer) await page.getByRole('button', { name: closer }).tap();
      else await page.keyboard.press('Escape');
    }
  });
});
