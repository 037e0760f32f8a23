import { beforeEach, describe, expect, it } from 'vitest';
import { Button, Panel } from '../../platform/ui';
import { launch } from '../app';
import { dispatch } from '../controllers/asthmaController';
import { mainTabs } from '../../test-support/mainTabs';
import { app } from '../state';
import { cleanStart, fakeServer } from '../../test-support/testing';
import { LIBRARY_TAB } from './MainTabs';
import { showPopup } from './popups';
import { Subtitle } from './Subtitle';
import { Title } from './Title';

/** A screen opened over the main tabs, with a Back button and a subtitle naming it. */
class Screen extends Panel {
  readonly back: Button;

  constructor(readonly previousScreen?: Panel, label = 'A screen') {
    super({ cls: 'screen' });
    this.back = new Button({ text: 'Back', ui: 'back', handler: () => dispatch('revertTo', { item: this.previousScreen, animation: false }) });
    this.add(new Title({ items: [this.back] }));
    this.add(new Subtitle({ label }));
  }
}

beforeEach(async () => {
  await cleanStart();
  fakeServer();
  localStorage.setItem('user-items', JSON.stringify([{ id: 1, web_id: 2, type: 1 }]));
  launch();
});

function open(screen: Screen): Screen {
  app.views.viewport!.setActiveItem(screen, { animation: false });
  return screen;
}

describe('focus on a change of screen', () => {
  it('the first screen takes no focus', () => {
    expect(document.activeElement).toBe(document.body);
  });

  it('moves from the screen left to the line naming the new one, and back to the selected tab', () => {
    const main = mainTabs();
    main.setActiveTab(LIBRARY_TAB);
    main.tabButton(main.activeItem!)!.focus();
    const first = open(new Screen(main, 'First'));
    expect(document.activeElement?.textContent).toBe('First');
    first.back.el.focus();
    const second = open(new Screen(first, 'Second'));
    expect(document.activeElement?.textContent).toBe('Second');
    second.back.el.click();
    expect(document.activeElement?.textContent).toBe('First');
    first.back.el.click();
    expect(document.activeElement).toBe(main.tabButton(main.items[LIBRARY_TAB]));
  });

  it('leaves the focus alone when it is in a popup or already in the new screen', () => {
    const main = mainTabs();
    showPopup({ html: 'Wait', buttons: [{ text: 'OK', itemId: 'ok' }] });
    const inPopup = document.activeElement;
    open(new Screen(main));
    expect(document.activeElement).toBe(inPopup);
    (inPopup as HTMLButtonElement).click();

    const screen = new Screen(main);
    screen.on('activate', () => screen.back.el.focus());
    open(screen);
    expect(document.activeElement).toBe(screen.back.el);
  });
});
