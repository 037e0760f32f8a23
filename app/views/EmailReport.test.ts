/*
 * Checks the Report tab for its three kinds of visitor: unregistered users are turned away by a
 * popup, registered users can send, and professionals see a demonstration. The tests open the tab
 * through its real tab button, because the refusal and the filling in of the address both happen
 * as the tab is about to open. Requests go to a fake server whose answers a test can replace, and
 * settle lets the reply arrive before the popup is read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setOnlineOverride } from '../../platform/device';
import { app } from '../state';
import { ok, type FakeServer } from '../../test-support/testing';
import { advance, button, popupButton, popupText, restore, settle, startOnMainTabs, stubAction, tap } from '../../test-support/actTesting';
import type { EmailReport } from './EmailReport';
import { HOME_TAB, REPORT_TAB } from './MainTabs';

afterEach(restore);

const report = () => app.views.main!.items[REPORT_TAB] as EmailReport;
const field = () => document.getElementById('reportEmail') as HTMLInputElement;

function openTab(index: number): void {
  tap(app.views.main!.tabButton(app.views.main!.items[index]));
}

/**
 * Starts with a registered patient and opens the tab. The given fields are spread last, so they
 * override these defaults.
 */
async function registered(fields: object = {}): Promise<FakeServer> {
  const server = await startOnMainTabs({ type: 1, web_id: 12, token: 'tk', email: 'sam@example.org', ...fields });
  openTab(REPORT_TAB);
  return server;
}

describe('the Report tab', () => {
  it.each([[1], [2]])('refuses an unregistered user of type %i with the gate', async (type) => {
    await startOnMainTabs({ type });
    const register = stubAction('showRegister');
    openTab(REPORT_TAB);
    expect(popupText()).toBe('Register for a customised Pulmira program to generate a report about your scores and records.');
    // The refusal stops the activation itself, so the home tab stays the active one behind the
    // popup.
    expect(app.views.main!.activeIndex).toBe(HOME_TAB);
    tap(popupButton('Register'));
    expect(register).toEqual([expect.objectContaining({ previousScreen: app.views.main, animation: false })]);
  });

  it('ignores a press in the gate within 2000 ms of the one before', async () => {
    await startOnMainTabs({ type: 1 });
    const register = stubAction('showRegister');
    openTab(REPORT_TAB);
    tap(popupButton('Close'));
    // Register is pressed 1500 ms after Close and ignored, although the gate was opened anew in
    // between: one guard serves all openings of this tab's gate. The next press comes 2000 ms
    // after the ignored one and counts, which leaves a single call.
    advance(1500);
    openTab(REPORT_TAB);
    tap(popupButton('Register'));
    advance(2000);
    openTab(REPORT_TAB);
    tap(popupButton('Register'));
    expect(register).toHaveLength(1);
  });

  it('fills in the stored address at every visit', async () => {
    await registered();
    expect(field().value).toBe('sam@example.org');
    // Typed text that was not sent is lost on leaving, because each opening writes the stored
    // address into the field again.
    report().emailField.setValue('typed@example.org');
    openTab(HOME_TAB);
    openTab(REPORT_TAB);
    expect(field().value).toBe('sam@example.org');
  });

  it('sends the address as typed, once for two quick taps, and says so on 200', async () => {
    const server = await registered();
    // An empty address goes out as it is; the form does not check it. The second tap comes after
    // 1000 ms, inside the guard's 2000, so one request is expected.
    report().emailField.setValue('');
    tap(button('Send'));
    advance(1000);
    tap(button('Send'));
    await settle();
    expect(server.sent('export_to_email').map((r) => r.params)).toEqual([{ action: 'export_to_email', token: 'tk', user_id: '12', email: '' }]);
    expect(popupText()).toBe('Report has been sent.');
    expect(popupButton('OK').classList.contains('okBtn')).toBe(true);
  });

  it.each([
    ['no connection', 'noreply' as const],
    ['a status other than 200', { json: { statuscode: 403, data: [] } }],
    ['a reply that is not JSON', { body: '<html>busy</html>' }],
  ])('shows the connection popup on %s and keeps the address', async (_label, answer) => {
    const server = await registered();
    server.answer('export_to_email', answer);
    report().emailField.setValue('kept@example.org');
    tap(button('Send'));
    await settle();
    expect(popupText()).toBe('The connection to the server was lost. Please try again.');
    expect(field().value).toBe('kept@example.org');
  });

  it('sends even when the device says it is offline: the request decides', async () => {
    const server = await registered();
    setOnlineOverride(false);
    server.answer('export_to_email', ok());
    tap(button('Send'));
    await settle();
    expect(server.sent('export_to_email')).toHaveLength(1);
  });

  it('shows a professional the sample address and sends nothing', async () => {
    const server = await startOnMainTabs({ type: 3 });
    // The professional has no stored address here. The field takes the registration form's
    // placeholder text instead.
    openTab(REPORT_TAB);
    expect(popupText()).toBeNull();
    expect(field().value).toBe('sample@example.org');
    tap(button('Send'));
    await settle();
    expect(server.sent('export_to_email')).toEqual([]);
    expect(popupText()).toBeNull();
  });
});
