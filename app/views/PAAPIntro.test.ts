import { afterEach, describe, expect, it } from 'vitest';
import { app } from '../state';
import { activeScreen, advance, button, liveCounts, openRecordTab, popupButton, popupText, restore, settle, startOnMainTabs, tap } from '../../test-support/actTesting';
import { RECORD_TAB } from './MainTabs';
import type { Zone } from './paapParts';
import { showActionPlan } from './PAAPIntro';
import { control, openPlan, screenId, stored, type, valueLines } from '../../test-support/paapTesting';

afterEach(restore);

const zoneButton = (zone: Zone) => document.getElementById(`paapZone${zone}`)!;
const ticked = () => ([1, 2, 3, 4] as Zone[]).map((z) => zoneButton(z).classList.contains('complete'));
const SENT = 'The blank copy of the Personal Asthma Action Plan has been sent.';
const ALL_FINISHED = { paap1: 1, paap2: 1, paap3: 1, paap4: 1 };

describe('the start screen', () => {
  it('shows a new user four zones in order, none ticked, each opening its editor', async () => {
    await openPlan({ type: 1, web_id: 5 });
    expect(activeScreen()!.el.querySelector('.subtitle-text')?.textContent).toBe('Personal Asthma Action Plan');
    expect(([1, 2, 3, 4] as Zone[]).map((z) => zoneButton(z).textContent)).toEqual([
      'Good asthma control', 'Asthma control is getting worse', 'Poor asthma control', 'Asthma emergency',
    ]);
    expect(ticked()).toEqual([false, false, false, false]);
    const opened: (string | undefined)[] = [];
    for (const zone of [4, 3, 2, 1] as Zone[]) {
      tap(zoneButton(zone));
      opened.push(screenId());
      tap(button('Back'));
    }
    expect(opened).toEqual(['paapEdit4', 'paapEdit3', 'paapEdit2', 'paapEdit1']);
  });

  it('ticks the finished zones and opens their views; a zone only filled by another still opens its editor', async () => {
    await openPlan({ type: 1, web_id: 5, paap1: 1, paap1_preventer: 'A', paap2_preventer: 'A', paap3: 1 });
    expect(ticked()).toEqual([true, false, true, false]);
    expect(zoneButton(1).textContent).toBe('Good asthma control Completed');
    tap(zoneButton(1));
    expect(screenId()).toBe('paapView1');
    tap(button('Back'));
    tap(zoneButton(2));
    expect(screenId()).toBe('paapEdit2');
    expect(control('preventer').value).toBe('A');
  });

  it('goes back to the main tabs on the tab that was active before', async () => {
    await openPlan({ type: 1, web_id: 5 });
    tap(button('Back'));
    openRecordTab();
    tap(button('Personal Asthma Action Plan'));
    expect(screenId()).toBe('paapIntro');
    tap(button('Back'));
    expect(activeScreen()).toBe(app.views.main);
    expect(app.views.main!.activeIndex).toBe(RECORD_TAB);
    expect(app.views.paapIntro).toBeUndefined();
  });
});

describe('sending a blank plan', () => {
  it('starts empty for a user without an account and posts the empty address, then says it was sent', async () => {
    const server = await openPlan({ type: 0, name: '', language: 21 });
    expect(control('emailfield').value).toBe('');
    tap(button('Send'));
    await settle();
    expect(server.sent('send_paap').map((r) => r.params)).toEqual([{ action: 'send_paap', pathway: '1', language: '21', name: '', email: '' }]);
    expect(popupText()).toBe(SENT);
    expect(popupButton('OK').className).toContain('okBtn');
  });

  it('offers the account\'s address, sends the edited one and leaves the account as it was', async () => {
    const server = await openPlan({ type: 1, web_id: 5, name: 'Sam', email: 'sam@example.org' });
    expect(control('emailfield').value).toBe('sam@example.org');
    type('emailfield', 'nurse@example.org');
    tap(button('Send'));
    await settle();
    expect(server.sent('send_paap')[0].params).toMatchObject({ email: 'nurse@example.org', name: 'Sam' });
    expect(app.currentUser.email).toBe('sam@example.org');
    expect(control('emailfield').value).toBe('nurse@example.org');
  });

  it.each([
    ['a patient', 1, '1'],
    ['a carer', 2, '2'],
    ['a professional', 3, '1'],
    ['a user with no type yet', 0, '1'],
  ])('sends the pathway of %s', async (_label, userType, pathway) => {
    const server = await openPlan({ type: userType });
    tap(button('Send'));
    await settle();
    expect(server.sent('send_paap')[0].params.pathway).toBe(pathway);
  });

  it('posts once for two taps within 2000 ms; the ignored tap restarts the wait', async () => {
    const server = await openPlan({ type: 1 });
    for (const wait of [0, 1500, 1500, 2000]) {
      advance(wait);
      tap(button('Send'));
    }
    await settle();
    expect(server.sent('send_paap')).toHaveLength(2);
  });

  it('closes the keyboard before it sends', async () => {
    await openPlan({ type: 1 });
    control('emailfield').focus();
    tap(button('Send'));
    expect(document.activeElement).not.toBe(control('emailfield'));
  });

  it.each([
    ['no connection', 'noreply' as const],
    ['an HTTP error', { status: 500 }],
    ['a refusal by the server', { json: { statuscode: -1, data: null } }],
  ])('on %s shows the connection popup and keeps the address', async (_label, answer) => {
    const server = await openPlan({ type: 1 });
    server.answer('send_paap', answer);
    type('emailfield', 'kept@example.org');
    tap(button('Send'));
    await settle();
    expect(popupText()).toBe('The connection to the server was lost. Please try again.');
    tap(popupButton('Close'));
    expect(screenId()).toBe('paapIntro');
    expect(control('emailfield').value).toBe('kept@example.org');
  });

  it.each([
    ['a page that is not JSON', { body: '<html>mailed</html>' }],
    ['JSON without a status code', { json: { data: [] } }],
  ])('counts %s as sent', async (_label, answer) => {
    const server = await openPlan({ type: 1 });
    server.answer('send_paap', answer);
    tap(button('Send'));
    await settle();
    expect(popupText()).toBe(SENT);
  });

  it('shows the reply\'s popup over whatever screen is shown by then', async () => {
    const server = await openPlan({ type: 1 });
    server.answer('send_paap', { json: { statuscode: 200, data: [] } });
    tap(button('Send'));
    tap(zoneButton(1));
    await settle();
    expect(screenId()).toBe('paapEdit1');
    expect(popupText()).toBe(SENT);
  });
});

describe('a zone\'s view', () => {
  it('shows a patient\'s values in bold lines in their places, as typed', async () => {
    await openPlan({ type: 1, web_id: 5, paap1: 1, paap1_pf: '420', paap1_preventer: '<b>Clen</b>', paap1_reliever_dose: '2 puffs', paap1_other_meds: 'one\ntwo' });
    tap(zoneButton(1));
    expect(valueLines()).toEqual([
      'Your best PF: 420 l/min', 'Preventer: <b>Clen</b>', 'Dose: ', 'Reliever: ', 'Dose: 2 puffs', 'Additional meds: one\ntwo',
    ]);
    const block = activeScreen()!.el.querySelector('.paap_block > .ui-panel-body')!;
    expect(block.lastElementChild?.className).toContain('paap_value');
    expect(block.querySelectorAll('.paap_value b')).toHaveLength(6);
    expect(block.querySelector('.paap_value b b')).toBeNull();
  });

  it.each([
    [2, ['PF:  l/min', 'Preventer: ', 'New dose: ', 'Reliever: ', 'New dose: ', 'Additional meds: ', 'Days: ']],
    [3, ['PF:  l/min', 'Take: ', 'Days: ', 'Preventer: ', 'Dose: ', 'Reliever: ', 'Dose: ', 'Additional meds: ']],
    [4, ['PF:  l/min']],
  ])('of zone %i shows a carer\'s empty values as labels alone', async (zone, lines) => {
    await openPlan({ type: 2, web_id: 5, ...ALL_FINISHED });
    tap(zoneButton(zone as Zone));
    expect(valueLines()).toEqual(lines);
  });

  it('holds the editor\'s instruction texts in the same order, with bold list marks', async () => {
    await openPlan({ type: 1, web_id: 5, ...ALL_FINISHED });
    tap(zoneButton(4));
    const texts = (root: Element) => [...root.querySelectorAll('.paap_block > .ui-panel-body > :not(.paap_value):not(.ui-field):not(button)')].map((e) => e.innerHTML);
    const inView = texts(activeScreen()!.el);
    expect(activeScreen()!.el.querySelectorAll('.paap_block ol li')).toHaveLength(4);
    tap(button('Edit'));
    tap(popupButton('OK'));
    expect(texts(activeScreen()!.el)).toEqual(inView);
    expect(inView).toHaveLength(9);
  });

  it('opens the editor with the stored values after "OK" to the warning, and stays after "Cancel"', async () => {
    await openPlan({ type: 1, web_id: 5, paap2: 1, paap2_days: '3' });
    tap(zoneButton(2));
    tap(button('Edit'));
    expect(popupText()).toBe('Please consult your Doctor or Nurse before editing these values.');
    advance(1900);
    tap(popupButton('Cancel'));
    expect(screenId()).toBe('paapView2');
    // Edit and the popup's buttons are guarded, each on its own.
    advance(100);
    tap(button('Edit'));
    tap(popupButton('OK'));
    expect(screenId()).toBe('paapView2');
    advance(500);
    tap(button('Edit'));
    expect(popupText()).toBeNull();
    advance(2000);
    tap(button('Edit'));
    tap(popupButton('OK'));
    expect(screenId()).toBe('paapEdit2');
    expect(control('days').value).toBe('3');
  });

  it('walks on with Next through the finished zones and back to the start screen', async () => {
    await openPlan({ type: 1, web_id: 5, ...ALL_FINISHED });
    tap(zoneButton(1));
    const walked = [screenId()];
    for (let i = 0; i < 4; i++) {
      tap(button('Next'));
      walked.push(screenId());
    }
    expect(walked).toEqual(['paapView1', 'paapView2', 'paapView3', 'paapView4', 'paapIntro']);
    expect(ticked()).toEqual([true, true, true, true]);
  });

  it('opens the next zone\'s editor with Next when that zone is unfinished', async () => {
    await openPlan({ type: 1, web_id: 5, paap2: 1 });
    tap(zoneButton(2));
    tap(button('Next'));
    expect(screenId()).toBe('paapEdit3');
    expect(stored().paap3).toBe(0);
  });

  it('lands the focus on the new screen\'s name when an editor leads to another', async () => {
    await openPlan({ type: 1 });
    tap(zoneButton(1));
    control('preventer').focus();
    tap(button('Save'));
    expect(screenId()).toBe('paapEdit2');
    expect(document.activeElement?.className).toBe('subtitle-text');
  });
});

describe('a walk through the plan', () => {
  it('leaves nothing alive and every slot empty once the main tabs are back', async () => {
    await openPlan({ type: 1, web_id: 5, paap1: 1 });
    tap(button('Back'));
    advance(10000);
    const before = liveCounts();
    showActionPlan();
    tap(zoneButton(1));
    tap(button('Next'));
    type('preventer', 'P');
    tap(button('Back'));
    tap(popupButton('Save'));
    tap(zoneButton(2));
    tap(button('Back'));
    tap(button('Back'));
    expect(activeScreen()).toBe(app.views.main);
    const slots = Object.keys(app.views).filter((k) => k.startsWith('paap'));
    expect(slots).toEqual([]);
    advance(10000);
    expect(liveCounts()).toEqual(before);
  });

  it.each([
    ['a patient', 1, 'Complete this plan with your doctor or asthma nurse.'],
    ['a professional', 3, 'Complete this plan with your doctor or asthma nurse.'],
    ['a carer', 2, "Complete this plan with your child's doctor or asthma nurse."],
  ])('greets %s in their own words', async (_label, userType, lead) => {
    await openPlan({ type: userType });
    expect(activeScreen()!.el.querySelector('.paap_text b')?.textContent).toBe(lead);
  });
});

describe('the way in from the Record tab', () => {
  it('opens the start screen for a registered user, and none for an unregistered patient', async () => {
    await startOnMainTabs({ type: 1 });
    openRecordTab();
    tap(button('Personal Asthma Action Plan'));
    expect(screenId()).not.toBe('paapIntro');
    tap(popupButton('Close'));
    app.registered = true;
    advance(2000);
    tap(button('Personal Asthma Action Plan'));
    expect(screenId()).toBe('paapIntro');
  });
});
