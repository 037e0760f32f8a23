// The main tab panel: Home, Library, Record, the mood month and Report, with the
// unread-messages line above the tab bar. Made once, never discarded.
import { Button, TabPanel, type Component } from '../../platform/ui';
import { dispatch } from './navigation';
import { messagestore } from '../models/message';
import { app } from '../state';
import { ActWrapper } from './ActWrapper';
import { AsthmaMonth } from './AsthmaMonth';
import { EmailReport } from './EmailReport';
import { Home } from './Home';
import { LibraryWrapper } from './LibraryWrapper';
import { HOME_TAB, RECORD_TAB } from './tabIndex';

export { HOME_TAB, LIBRARY_TAB, MOOD_TAB, RECORD_TAB, REPORT_TAB } from './tabIndex';

/** From when the panel is made until taps on the tab bar are heard. */
const TAB_BAR_DELAY_MS = 1000;
/** After the panel comes back, the Home tab lays itself out again this much later. */
const HOME_LAYOUT_DELAY_MS = 100;

declare module '../state' {
  interface Views {
    main?: MainTabs;
  }
}

export class MainTabs extends TabPanel {
  /** The tab to restore when the panel comes back, or none. */
  oldIndex: number | null = null;
  private readonly messageLine: Button;

  constructor() {
    super({ id: 'main', cls: 'mainTabs' });
    app.views.main = this;
    // Each tab looks its title up once, now.
    this.addCards([new Home(), new LibraryWrapper(), new ActWrapper(), new AsthmaMonth(), new EmailReport()], HOME_TAB);
    this.messageLine = this.add(new Button({ cls: 'messageCount', docked: 'bottom', hidden: true }));
    this.messageLine.on('tap', () => this.doIt());

    this.after(TAB_BAR_DELAY_MS, () => {
      this.on('tabtap', (_tab, switched) => {
        // A tap that switched to the Record tab has made a new hub through the tab's own
        // activation already; a tap on the Record tab while it is shown makes one here.
        if (!switched && this.activeItem === this.items[RECORD_TAB]) app.views.actWrapper?.showRecords();
      });
    });
    // The other tabs are made ready one by one while the phone is idle after the panel is first
    // shown: hidden, they cost no styling or layout, and their first showing builds nothing.
    this.once('activate', () => this.prepareTabs());
    this.on('deactivate', () => this.covered());
    this.on('beforeactivate', () => this.comingBack());
    this.on('activate', () => this.shown());
  }

  private prepareTabs(): void {
    const waiting = this.items.filter((tab): tab is Component & { prepare(): void } => 'prepare' in tab);
    const next = (): void => {
      const tab = waiting.shift();
      if (!tab) return;
      if (!tab.destroyed) tab.prepare();
      this.whenIdle(next);
    };
    this.whenIdle(next);
  }

  /** Makes a tab active without animation. */
  setActiveTab(index: number): void {
    const tab = this.items[index];
    if (tab) this.setActiveItem(tab, { animation: false });
  }

  get activeIndex(): number | null {
    const at = this.items.indexOf(this.activeItem as Component);
    return at < 0 ? null : at;
  }

  private covered(): void {
    this.oldIndex = this.activeIndex;
    this.setActiveItem(null, { animation: false });
  }

  private comingBack(): void {
    if (this.oldIndex !== null) {
      const index = this.oldIndex;
      this.setActiveTab(index);
      this.items[index]?.updateLayout();
      this.oldIndex = null;
    }
    // A remembered tab may refuse to come back (kept for registered users, and the account has
    // gone since); the panel must not come back with no tab at all.
    if (this.activeItem === null) this.setActiveTab(HOME_TAB);
    const home = app.views.home;
    if (home) {
      home.updateProfileSection();
      home.reshowLocation();
      this.after(HOME_LAYOUT_DELAY_MS, () => {
        if (!home.destroyed) home.updateLayout();
      });
    }
  }

  private shown(): void {
    const form = app.views.register;
    if (form) {
      delete app.views.register;
      form.destroy();
    }
  }

  /** Refreshes the unread-messages line: the count of unread messages over all stored ones. */
  updateMessages(): void {
    const count = messagestore.query((m) => m.read === 0).length;
    if (count === 0) {
      this.hideMessages();
      return;
    }
    if (!this.painted) return;
    // Fixed English, not from the text table.
    this.messageLine.setText(`${count} unread message${count === 1 ? '' : 's'}`);
    this.messageLine.show();
  }

  hideMessages(): void {
    if (this.painted) this.messageLine.hide();
  }

  /** The line's tap: the unread list. */
  doIt(): void {
    dispatch('showUnread', { previousScreen: this, animation: false });
  }
}
