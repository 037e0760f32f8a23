import { afterEach, describe, expect, it } from 'vitest';
import { setOnlineOverride } from '../../platform/device';
import { dispatch } from '../controllers/asthmaController';
import { setupInitialContent } from '../models/content';
import { app } from '../state';
import { AboutACT } from './AboutACT';
import { ActComplete } from './ActComplete';
import { ActTest } from './ActTest';
import { activeScreen, advance, button, restore, settle, stubAction, tap } from '../../test-support/actTesting';
import { CarerActTest } from './CarerActTest';
import { LIBRARY_TAB } from './MainTabs';
import { startOnChoice } from '../../test-support/firstrunTesting';
import { Welcome } from './Welcome';

afterEach(restore);

const PATIENT = 1;
const CARER = 2;

/** The welcome opened from the choice, as the patient or carer button opens it. */
async function welcomeFor(type: number, fields = {}) {
  const start = await startOnChoice({ type, ...fields });
  dispatch('showWelcome', { previousScreen: start.choice, animation: false });
  return { ...start, welcome: activeScreen() as Welcome };
}

const paragraphs = (welcome: Welcome) => [...welcome.el.querySelectorAll('.welcome_intro')].map((p) => p.textContent);

describe('the welcome screen', () => {
  it.each([
    ['a patient', PATIENT, 'act_logo', 1],
    ['a carer', CARER, 'act_logo_carer', 2],
  ])('speaks to %s', async (_label, type, logo, count) => {
    const { welcome } = await welcomeFor(type);
    expect(welcome.el.querySelector('.subtitle-text')?.textContent).toBe('Welcome to the ACT');
    const header = welcome.el.querySelector('.welcome_header')!;
    expect(header.querySelector('img')?.className).toBe(logo);
    expect(header.querySelector('img')?.alt).not.toBe('');
    expect(header.querySelector('h3')?.textContent).toBe('It only takes 30 seconds');
    expect(paragraphs(welcome)).toHaveLength(count);
    expect(paragraphs(welcome)[0]).toContain('measures the level of asthma control');
    if (count === 2) expect(paragraphs(welcome)[1]).toContain('together with your child');
    expect([button('Complete the ACT'), button('About the ACT')]).toHaveLength(2);
    expect(welcome.el.querySelector('.welcome_footnote')?.textContent).not.toBe('');
  });

  it('keeps its texts when the type changes after it was made', async () => {
    const { welcome } = await welcomeFor(PATIENT);
    app.setKindFrom(CARER);
    expect(paragraphs(welcome)).toHaveLength(1);
    expect(welcome.el.querySelector('img.act_logo')).not.toBeNull();
  });

  it('has a title bar whose settings button stays hidden without an account', async () => {
    const { welcome } = await welcomeFor(PATIENT);
    advance(8000);
    const bar = welcome.el.querySelector('.titleBar')!;
    expect([...bar.querySelectorAll('button')].filter((b) => !b.closest('[hidden]')).map((b) => b.textContent)).toEqual(['Back']);
  });

  it('holds the slot while it lives, and Back returns to the choice and discards it', async () => {
    const { welcome, choice } = await welcomeFor(PATIENT);
    expect(app.views.welcome).toBe(welcome);
    tap(button('Back'));
    expect(activeScreen()).toBe(choice);
    expect(welcome.destroyed).toBe(true);
    expect(app.views.welcome).toBeUndefined();
  });

  it.each([
    ['the adult test to a patient', PATIENT, ActTest],
    ['the child test to a carer', CARER, CarerActTest],
  ])('opens %s, whose Cancel comes back to the same welcome', async (_label, type, page) => {
    const { welcome } = await welcomeFor(type);
    tap(button('Complete the ACT'));
    expect(activeScreen()).toBeInstanceOf(page);
    expect((activeScreen() as ActTest).previousScreen).toBe(welcome);
    advance(10);
    tap(button('Cancel'));
    expect(activeScreen()).toBe(welcome);
    expect(welcome.destroyed).toBe(false);
  });

  it('opens the page about the test, whose Back comes back to the same welcome', async () => {
    const { welcome } = await welcomeFor(CARER);
    tap(button('About the ACT'));
    expect(activeScreen()).toBeInstanceOf(AboutACT);
    tap(button('Back'));
    expect(activeScreen()).toBe(welcome);
  });

  it('is discarded by the score screen at the end of the test', async () => {
    const { welcome } = await welcomeFor(PATIENT);
    tap(button('Complete the ACT'));
    advance(10);
    for (let q = 1; q <= 5; q++) tap(document.getElementById(`q${q}-opt-5`));
    tap(button('Submit'));
    expect(activeScreen()).toBeInstanceOf(ActComplete);
    expect(welcome.destroyed).toBe(true);
    expect(app.views.welcome).toBeUndefined();
  });

  it.each(['Complete the ACT', 'About the ACT'])('acts once on two taps of "%s" within 2000 ms', async (text) => {
    await welcomeFor(PATIENT);
    const doACT = stubAction('doACT');
    const aboutACT = stubAction('aboutACT');
    const target = button(text);
    tap(target);
    advance(1999);
    tap(target);
    expect(doACT.length + aboutACT.length).toBe(1);
    advance(2000);
    tap(target);
    expect(doACT.length + aboutACT.length).toBe(2);
  });

  it('after an account deletion brings the library list onto the pathway of the type chosen', async () => {
    await startOnChoice({ type: CARER }, true);
    setupInitialContent();
    const main = app.views.main!;
    main.setActiveTab(LIBRARY_TAB);
    const articles = () => document.querySelectorAll('#disclosurelist .library_item').length;
    expect(articles()).toBe(28);
    tap(button('I have been diagnosed by a doctor as having asthma'));
    expect(articles()).toBe(32);
    tap(button('Back'));
    tap(button('I am the parent of a child between 4 and 11 years old diagnosed by a doctor as having asthma'));
    expect(articles()).toBe(28);
    expect(main.destroyed).toBe(false);
  });

  describe('the message preferences sent first', () => {
    it.each([
      ['online with a push id', true, 'push-1', [{ notification_key: 'push-1', message_frequency: '2' }]],
      ['offline', false, 'push-1', []],
      ['online before the push id is known', true, '', []],
    ])('%s', async (_label, online, pushId, sent) => {
      const { server, choice } = await startOnChoice({ device_token: pushId });
      setOnlineOverride(online);
      tap(button('I have been diagnosed by a doctor as having asthma'));
      await settle();
      expect(server.sent('set_preferences').map((r) => ({ notification_key: r.params.notification_key, message_frequency: r.params.message_frequency }))).toEqual(sent);
      expect((activeScreen() as Welcome).previousScreen).toBe(choice);
    });
  });
});
