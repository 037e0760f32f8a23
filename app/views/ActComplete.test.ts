import { afterEach, describe, expect, it } from 'vitest';
import { Component } from '../../platform/ui';
import { dispatch } from '../controllers/asthmaController';
import { app } from '../state';
import { ActChart } from './ActChart';
import { ActComplete } from './ActComplete';
import { ActInfo } from './ActInfo';
import { ActIntro } from './ActIntro';
import { activeScreen, advance, button, hasButton, restore, startOnMainTabs, stubAction, tap } from './actTesting';
import { HOME_TAB, RECORD_TAB } from './MainTabs';

afterEach(restore);

const PATIENT = 1;
const CARER = 2;
const HCP = 3;
const REGISTERED = { web_id: 5 };

function showScore(score: number): ActComplete {
  dispatch('ACTComplete', { score, animation: false });
  return activeScreen() as ActComplete;
}

function showBand(score: number): ActInfo {
  dispatch('AboutACTScore', { score, animation: false });
  return activeScreen() as ActInfo;
}

const summary = () => document.querySelector('.act_summary')?.innerHTML;

describe('the band screen', () => {
  it.each([
    ['an unregistered patient with 19', { type: PATIENT }, 19, 'Not well controlled. Register for advice.', true],
    ['a registered patient with 19', { type: PATIENT, ...REGISTERED }, 19, 'Not well controlled.', false],
    ['an unregistered patient with 20', { type: PATIENT }, 20, 'Well controlled.', true],
    ['a professional with 12', { type: HCP }, 12, 'Not well controlled. Register for advice.', true],
    ['a carer with 27', { type: CARER }, 27, '<b>Score between 20-27</b><br><br>Well done! Seems controlled.', true],
    ['a carer with 0', { type: CARER, ...REGISTERED }, 0, '<b>Score between 0-19</b><br><br>May not be controlled.', false],
  ])('shows %s its band and offers', async (_label, fields, score, text, offers) => {
    await startOnMainTabs(fields);
    showBand(score);
    expect(summary()).toBe(text);
    expect([hasButton('Register now'), hasButton('Skip registration')]).toEqual([offers, offers]);
  });

  it.each([
    [22, 'Remember to take the test regularly.'],
    [19, ''],
  ])('adds the extra line for %i', async (score, extra) => {
    await startOnMainTabs({ type: PATIENT });
    showBand(score);
    expect(document.querySelector('.act_extra')?.textContent).toBe(extra);
  });

  it('carries the trademark footer for patients and professionals only', async () => {
    await startOnMainTabs({ type: HCP });
    showBand(25);
    expect(document.querySelector('.act_complete .act_footer')?.textContent).toBe('ACT is a trademark.');
    await startOnMainTabs({ type: CARER });
    showBand(25);
    expect(document.querySelector('.act_complete .act_footer')?.textContent).toBe('');
  });

  it('goes back to a new score screen for the same score', async () => {
    await startOnMainTabs({ type: PATIENT });
    const first = showScore(17);
    tap(button('More about the score'));
    expect(first.destroyed).toBe(true);
    tap(button('Back'));
    const again = activeScreen();
    expect(again).toBeInstanceOf(ActComplete);
    expect(again).not.toBe(first);
    expect((again as ActComplete).score).toBe(17);
  });

  it('keeps one band screen in its slot', async () => {
    await startOnMainTabs({ type: PATIENT });
    const first = showBand(10);
    const second = showBand(12);
    expect(first.destroyed).toBe(true);
    expect(app.views.actInfo).toBe(second);
  });

  it('opens the registration form over itself and is there to come back to', async () => {
    await startOnMainTabs({ type: PATIENT });
    const register = stubAction('showRegister');
    const band = showBand(10);
    tap(button('Register now'));
    expect(register).toEqual([{ previousScreen: band, animation: false }]);
  });

  it('skips registration to the main tabs on the Home tab, and then goes', async () => {
    await startOnMainTabs({ type: PATIENT });
    app.views.main!.setActiveTab(RECORD_TAB);
    showScore(10);
    tap(button('More about the score'));
    const band = activeScreen() as ActInfo;
    tap(button('Skip registration'));
    expect(activeScreen()).toBe(app.views.main);
    expect(app.views.main!.activeIndex).toBe(HOME_TAB);
    expect(band.destroyed).toBe(true);
    expect(app.views.actInfo).toBeUndefined();
  });
});

describe('the score screen', () => {
  it('opens the band screen once for two quick taps', async () => {
    await startOnMainTabs({ type: PATIENT });
    const opened = stubAction('AboutACTScore');
    showScore(20);
    tap(button('More about the score'));
    advance(1999);
    tap(button('More about the score'));
    expect(opened).toEqual([{ score: 20, animation: false }]);
  });

  it('on the first run has no Back and no chart, and discards the welcome screen', async () => {
    await startOnMainTabs({ type: PATIENT }, undefined, false);
    const welcome = new Component();
    (app.views as { welcome?: Component }).welcome = welcome;
    showScore(20);
    expect(welcome.destroyed).toBe(true);
    expect((app.views as { welcome?: Component }).welcome).toBeUndefined();
    expect(hasButton('Back')).toBe(false);
    expect(hasButton('View ACT Chart')).toBe(false);
    tap(button('More about the score'));
    expect(hasButton('Back')).toBe(false);
    tap(button('Skip registration'));
    expect(app.views.main?.activeIndex).toBe(HOME_TAB);
    expect(activeScreen()).toBe(app.views.main);
  });

  it('sets the covered main tabs back to the Home tab', async () => {
    await startOnMainTabs({ type: PATIENT });
    app.views.main!.setActiveTab(RECORD_TAB);
    dispatch('doACT', { previousScreen: app.views.main, animation: false });
    showScore(20);
    expect(app.views.main!.oldIndex).toBe(HOME_TAB);
  });

  it.each([
    ['Back', ActIntro],
    ['View ACT Chart', ActChart],
  ])('for a registered user, %s leads to the Record tab', async (name, card) => {
    await startOnMainTabs({ type: PATIENT, ...REGISTERED });
    dispatch('doACT', { previousScreen: app.views.main, animation: false });
    showScore(20);
    tap(button(name));
    expect(activeScreen()).toBe(app.views.main);
    expect(app.views.main!.activeIndex).toBe(RECORD_TAB);
    expect(app.views.actWrapper!.activeItem).toBeInstanceOf(card);
  });

  it('hides the chart from an unregistered user', async () => {
    await startOnMainTabs({ type: PATIENT });
    showScore(20);
    expect(hasButton('View ACT Chart')).toBe(false);
    expect(document.querySelector('#actComplete .score_value')?.textContent).toBe('20');
  });
});

describe('about the test', () => {
  it('goes back to the screen that opened it', async () => {
    await startOnMainTabs({ type: PATIENT }, undefined, false);
    const opener = new Component();
    app.views.viewport!.setActiveItem(opener, { animation: false });
    dispatch('aboutACT', { previousScreen: opener, animation: false });
    expect(document.querySelector('.welcome .about_act')?.innerHTML).toBe('What the test is.');
    tap(button('Back'));
    expect(activeScreen()).toBe(opener);
  });
});
