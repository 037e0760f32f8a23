/*
 * Drives the zone editors of the action plan as a user would: it opens the plan, taps a zone,
 * types, and leaves by Save, by Back or by a change of screen. It then checks the stored plan, the
 * screen that follows and the fields shown. Each zone has a finished flag (paap1 to paap4) beside
 * its values, and that flag decides much of the outcome: an unfinished zone opens in its editor
 * and can receive medicines from another zone, while a finished one opens in its view and is left
 * alone. Tests therefore seed the flags through the user fields before the plan is opened.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { app } from '../state';
import { activeScreen, advance, button, liveCounts, popupButton, popupText, restore, tap } from '../../test-support/actTesting';
import { type FieldId, MEDICINE_FIELDS, type Zone, zoneFields } from './paapParts';
import { control, openPlan, screenId, stored, type, valueLines } from '../../test-support/paapTesting';
import { PAAPEdit1, PAAPEdit2 } from './PAAPZones';
import { showActionPlan } from './PAAPIntro';

afterEach(restore);

const zoneButton = (zone: Zone) => document.getElementById(`paapZone${zone}`)!;
const SAVE_PROMPT = 'Save your changes?';

/** The plan opened, then the editor of a zone from its start-screen button. */
async function editZone(zone: Zone, fields = {}) {
  // The given fields are spread last, so they can replace the default type and web_id as well as
  // seed plan values.
  const server = await openPlan({ type: 1, web_id: 5, ...fields });
  tap(zoneButton(zone));
  return server;
}

describe('saving a zone', () => {
  it('fills the empty medicines of unfinished zones and goes on to the next editor, filled', async () => {
    await editZone(1);
    type('peak_flow', '420');
    type('preventer', 'A');
    tap(button('Save'));
    // Only the medicine is copied: the peak flow 420 stays with zone 1, and zones 2 and 3 keep
    // flag 0, so receiving a copy does not finish them. Zone 4 has no medicine fields to fill.
    expect(stored()).toMatchObject({
      paap1: 1, paap1_pf: '420', paap1_preventer: 'A', paap1_reliever: '',
      paap2: 0, paap2_pf: '', paap2_preventer: 'A', paap2_reliever: '',
      paap3: 0, paap3_pf: '', paap3_preventer: 'A', paap3_reliever: '',
      paap4: 0, paap4_pf: '',
    });
    expect(screenId()).toBe('paapEdit2');
    expect(control('preventer').value).toBe('A');
    expect(control('peak_flow').value).toBe('');
  });

  // Two things protect zone 2 in turn: in the first row it is unfinished but its preventer is not
  // empty, in the second it is finished too. Zone 3 is empty and unfinished, so it does take "B".
  it.each([
    ['still unfinished', 0],
    ['finished', 1],
  ])('never overwrites what a zone holds: zone 2 %s keeps "A" when zone 1 is saved with "B"', async (_label, flag) => {
    await editZone(1, { paap1: 1, paap1_preventer: 'A', paap2: flag, paap2_preventer: 'A' });
    // Zone 1 is already finished and opens as a view; the editor is reached through Edit and the
    // OK of a popup.
    tap(button('Edit'));
    tap(popupButton('OK'));
    type('preventer', 'B');
    tap(button('Save'));
    expect(stored()).toMatchObject({ paap1_preventer: 'B', paap2_preventer: 'A', paap2: flag, paap3_preventer: 'B' });
    expect(screenId()).toBe('paapView1');
  });

  it('from zone 3 fills zones 2 and 1 with its medicines only, never days or take', async () => {
    await editZone(3);
    type('take', 'Pred');
    type('days', '5');
    type('peak_flow', '200');
    type('reliever', 'R');
    type('other_meds', 'Spacer\nMask');
    tap(button('Save'));
    // Zone 2 has a days field of its own, yet it stays empty: what is copied is limited to the
    // medicines, here the reliever and the two-line other medicines.
    expect(stored()).toMatchObject({
      paap3: 1, paap3_take: 'Pred', paap3_days: '5', paap3_pf: '200',
      paap2: 0, paap2_reliever: 'R', paap2_other_meds: 'Spacer\nMask', paap2_days: '', paap2_pf: '',
      paap1: 0, paap1_reliever: 'R', paap1_other_meds: 'Spacer\nMask', paap1_pf: '',
    });
    expect(screenId()).toBe('paapEdit4');
  });

  // Zone 2's reliever is empty, so its finished flag alone keeps "R" out. The same flag makes the
  // next screen a view instead of an editor.
  it('from zone 1 with zone 2 finished fills zone 3 alone and shows zone 2\'s view', async () => {
    await editZone(1, { paap2: 1 });
    type('reliever', 'R');
    tap(button('Save'));
    expect(stored()).toMatchObject({ paap2_reliever: '', paap3_reliever: 'R', paap3: 0 });
    expect(screenId()).toBe('paapView2');
  });

  it('of zone 4 touches no other zone; the first save leads to the start screen, a later one to its view', async () => {
    await editZone(4);
    const before = stored();
    type('peak_flow', '150');
    tap(button('Save'));
    // Comparing the whole stored plan with the earlier copy, and not just some keys, proves that
    // nothing but zone 4's flag and peak flow changed.
    expect(stored()).toEqual({ ...before, paap4: 1, paap4_pf: '150' });
    expect(screenId()).toBe('paapIntro');
    tap(zoneButton(4));
    tap(button('Edit'));
    tap(popupButton('OK'));
    tap(button('Save'));
    expect(screenId()).toBe('paapView4');
  });

  // Moving on to the next zone belongs to the first save only; here the flag was already 1 before
  // the save.
  it.each([[1], [2], [3]])('of finished zone %i again shows its own view, not the next zone', async (zone) => {
    await editZone(zone as Zone, { [`paap${zone}`]: 1 });
    expect(screenId()).toBe(`paapView${zone}`);
    tap(button('Edit'));
    tap(popupButton('OK'));
    tap(button('Save'));
    expect(screenId()).toBe(`paapView${zone}`);
  });

  it.each([['0'], ['900'], ['']])('stores a peak flow of "%s" as typed and shows it back', async (value) => {
    // The seeded "x" makes the empty-string row meaningful: without it, a save that stored nothing
    // would leave the same result.
    await editZone(2, { paap2_pf: 'x' });
    type('peak_flow', value);
    tap(button('Save'));
    expect(stored().paap2_pf).toBe(value);
    // Back leads to the start screen, where the zone 2 button now opens the view, because the save
    // has finished the zone.
    tap(button('Back'));
    tap(zoneButton(2));
    expect(valueLines()[0]).toBe(`Your PF: ${value} l/min`);
    tap(button('Edit'));
    tap(popupButton('OK'));
    expect(control('peak_flow').value).toBe(value);
  });

  // Emptiness is no obstacle to finishing: the flag records that the zone was saved, not that it
  // holds values.
  it('marks a zone saved with every field empty as finished', async () => {
    await editZone(4);
    tap(button('Save'));
    expect(stored()).toMatchObject({ paap4: 1, paap4_pf: '' });
  });
});

describe('Back from an editor', () => {
  // Pairs each zone with each of its fields, for example [4, 'peak_flow'] as the single pair of
  // zone 4, so a field added to zoneFields is tested without a change here.
  const everyField = ([1, 2, 3, 4] as Zone[]).flatMap((zone) => zoneFields(zone).map((id) => [zone, id] as [Zone, FieldId]));

  it.each(everyField)('in zone %i after a change of %s asks to save', async (zone, id) => {
    await editZone(zone);
    type(id, '1');
    tap(button('Back'));
    expect(popupText()).toBe(SAVE_PROMPT);
    expect(popupButton('Cancel').className).toContain('cancelBtn');
    expect(popupButton('Save').className).toContain('okBtn');
  });

  it('asks too when a field is emptied with its clear button', async () => {
    await editZone(1, { paap1_preventer: 'A' });
    // The clear button is looked up inside the field's own parent, since the other fields have one
    // too.
    tap(control('preventer').parentElement!.querySelector('.ui-field-clear'));
    tap(button('Back'));
    expect(popupText()).toBe(SAVE_PROMPT);
  });

  it('without a change shows the start screen at once', async () => {
    await editZone(2);
    tap(button('Back'));
    expect(popupText()).toBeNull();
    expect(screenId()).toBe('paapIntro');
  });

  it('"Cancel" stores nothing and shows the start screen', async () => {
    await editZone(1, { paap1_preventer: 'A' });
    // Taken before typing, so the later comparison shows that neither the changed preventer nor
    // the newly filled reliever got through.
    const before = stored();
    type('preventer', 'B');
    type('reliever', 'R');
    tap(button('Back'));
    tap(popupButton('Cancel'));
    expect(stored()).toEqual(before);
    expect(screenId()).toBe('paapIntro');
  });

  it('"Save" saves an unfinished zone with its copying, then shows the start screen', async () => {
    await editZone(2);
    type('preventer', 'P');
    tap(button('Back'));
    tap(popupButton('Save'));
    // Saving through the prompt copies in both directions from zone 2, to zones 1 and 3, just as
    // the Save button does; only the screen that follows differs, the start screen in place of the
    // next editor.
    expect(stored()).toMatchObject({ paap2: 1, paap2_preventer: 'P', paap1_preventer: 'P', paap3_preventer: 'P', paap1: 0 });
    expect(screenId()).toBe('paapIntro');
  });

});

describe('the editors', () => {
  // Making an editor destroys the one before it, whether it is for the same zone or another, and a
  // destroyed editor must not stay in its slot.
  it('exist one at a time, each in its slot', async () => {
    await openPlan({ type: 1, web_id: 5 });
    const first = new PAAPEdit1();
    const again = new PAAPEdit1();
    expect(first.destroyed).toBe(true);
    const second = new PAAPEdit2();
    expect(again.destroyed).toBe(true);
    expect(app.views.paapEdit1).toBeUndefined();
    expect(app.views.paapEdit2).toBe(second);
    second.destroy();
    expect(app.views.paapEdit2).toBeUndefined();
  });

  it('is discarded when another screen takes the display, and leaves nothing alive', async () => {
    await openPlan({ type: 1, web_id: 5 });
    tap(button('Back'));
    // The plan is closed and the clock run on before counting, so the baseline holds what remains
    // after a visit and no timers still pending from the first one.
    advance(10000);
    const before = liveCounts();
    showActionPlan();
    tap(zoneButton(1));
    type('preventer', 'lost');
    // Switches the viewport directly instead of tapping Back, so no save prompt comes between and
    // the typed text is dropped.
    app.views.viewport!.setActiveItem(app.views.main!, { animation: false });
    expect(app.views.paapEdit1).toBeUndefined();
    expect(app.views.paapIntro).toBeUndefined();
    expect(stored().paap1_preventer).toBe('');
    advance(10000);
    expect(liveCounts()).toEqual(before);
  });

  it.each([
    ['a patient', 1, 'Your best PF:', 'Your PF:'],
    ['a professional', 3, 'Your best PF:', 'Your PF:'],
    ['a carer', 2, 'PF:', 'PF:'],
  ])('label the peak flow for %s', async (_label, userType, zone1, others) => {
    await openPlan({ type: userType, web_id: 5 });
    const labels: string[] = [];
    for (const zone of [1, 2, 3, 4] as Zone[]) {
      tap(zoneButton(zone));
      // Takes the first match in the whole document, so an editor left over from the previous zone
      // would be read in place of the current one.
      labels.push(document.querySelector('label[for="peak_flow"]')?.textContent ?? '');
      tap(button('Back'));
      advance(2000);
    }
    expect(labels).toEqual([zone1, others, others, others]);
  });

  it.each([
    [1, 'Dose:', 'Dose required'],
    [2, 'New dose:', 'New dose required'],
    [3, 'Dose:', 'Dose required'],
  ])('in zone %i label the doses "%s"', async (zone, label, placeholder) => {
    await editZone(zone as Zone);
    for (const id of ['preventer_dose', 'reliever_dose']) {
      expect(document.querySelector(`label[for="${id}"]`)?.textContent).toBe(label);
      expect((control(id) as HTMLInputElement).placeholder).toBe(placeholder);
    }
  });

  it.each([
    [1, ['peak_flow', ...MEDICINE_FIELDS]],
    [2, ['peak_flow', ...MEDICINE_FIELDS, 'days']],
    [3, ['peak_flow', 'take', 'days', ...MEDICINE_FIELDS]],
    [4, ['peak_flow']],
  ])('of zone %i show their fields in order, without capitals and with a clear button', async (zone, ids) => {
    await editZone(zone as Zone);
    // A combined selector returns matches in document order, so inputs and the textarea come out
    // mixed as they are shown, which the comparison of ids depends on.
    const shown = [...activeScreen()!.el.querySelectorAll<HTMLInputElement>('input, textarea')];
    expect(shown.map((el) => el.id)).toEqual(ids);
    for (const el of shown) {
      expect(el.getAttribute('autocapitalize')).toBe('off');
      expect(el.name).toBe(el.id);
      expect(el.parentElement!.querySelector('.ui-field-clear')).not.toBeNull();
    }
  });

  // Zone 2's first bullet ends in a bracketed "or", which must arrive as real bold markup with no
  // bracket left in the visible text.
  it('turn "[" and "]" of the bullets into bold from zone 2 on', async () => {
    await editZone(2);
    const bullet = activeScreen()!.el.querySelector('.paap_list li')!;
    expect(bullet.innerHTML).toMatch(/<b>or<\/b>$/);
    expect(bullet.textContent).not.toContain('[');
  });
});

describe('the additional-medicines area', () => {
  /** Makes the area report a content height of 20 px a line, as a browser would. */
  function measureLines(area: HTMLTextAreaElement): void {
    // The property is set on this one element and computed from its current value at each read, so
    // every typed text gives a new height: three lines make 60.
    Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => area.value.split('\n').length * 20 });
  }

  it.each([
    [1, 40, 25],
    [2, 40, 25],
    [3, 50, 35],
  ])('of zone %i is drawn %i px high and shrinks while typing to %i px at the least', async (zone, drawn, least) => {
    await editZone(zone as Zone);
    const area = control('other_meds') as HTMLTextAreaElement;
    // Checked before the measuring is put in place, so this is the starting height and not one
    // derived from the text.
    expect(area.style.height).toBe(`${drawn}px`);
    measureLines(area);
    const heights: string[] = [];
    for (const text of ['a\nb\nc', 'a\nb\nc\nd', 'a']) {
      type('other_meds', text);
      heights.push(area.style.height);
    }
    // Three and four lines give 60 and 80 px; one line would give 20, which is below the least
    // height, so the area stops at 25 px in zones 1 and 2 and at 35 px in zone 3.
    expect(heights).toEqual(['60px', '80px', `${least}px`]);
  });
});
