// The town search: the user types the start of a town's name, the server's matching towns are
// listed, and the tapped one goes to the caller's callback. It stores nothing itself, and
// searches only when the device was online as it opened.
import { isOnline } from '../../platform/device';
import { getList } from '../../platform/http';
import { Button, List, Panel, type Component } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch } from './navigation';
import type { Town } from '../models/town';
import { app, fillSlot } from '../state';
import { connectionPopup } from './popups';
import { SearchSubtitle } from './SearchSubtitle';
import { Title } from './Title';


/** What the town search asks of the server for one typed text. */
const CITY_QUERY = { action: 'get_cities', limit: 10, country: 356 } as const;

declare module '../state' {
  interface Views {
    townChoice?: TownChoice;
  }
}

export interface TownChoiceOptions {
  /** Handed the tapped town. */
  callback?: (town: Town) => void;
  previousScreen?: Component;
}

export class TownChoice extends Panel {
  readonly previousScreen: Component | undefined;
  private readonly options: TownChoiceOptions;
  private readonly searchBar: SearchSubtitle;
  private readonly townlist: List<Town> | undefined;
  /** The read started last, while it runs. */
  private running: { abort(): void } | undefined;

  constructor(options: TownChoiceOptions = {}) {
    super({ id: 'townChoice', cls: 'town_choice' });
    app.views.townChoice?.destroy();
    fillSlot('townChoice', this);
    this.options = options;
    this.previousScreen = options.previousScreen;
    this.add(new Title({ items: [new Button({ text: getString('Generic_Button_Cancel'), ui: 'back', handler: () => this.leave() })] }));
    this.searchBar = this.add(new SearchSubtitle({ label: getString('TownChoice_Subtitle') }));
    if (isOnline()) {
      this.townlist = this.add(
        new List<Town>({ id: 'townlist', flex: 1, row: { text: (town) => String(town.cityname ?? ''), cls: () => 'library_item' } }),
      );
      this.townlist.on('itemtap', (town) => this.picked(town));
    }
    this.searchBar.on('search_changed', () => this.search(this.searchBar.getSearch()));
    this.on('activate', () => {
      if (!isOnline()) connectionPopup(() => this.leave());
    });
    this.on('hide', () => this.destroy());
    this.on('destroy', () => this.running?.abort());
  }

  /** Every key-up: the read of the text before goes, the one of this text starts. */
  private search(text: string): void {
    const list = this.townlist;
    if (!list) return;
    this.running?.abort();
    this.running = undefined;
    if (text === '') {
      list.setData([]);
    } else {
      const read = getList(app.apiURL, { filter: text, ...CITY_QUERY });
      this.running = read;
      void read.promise.then((reply) => {
        if (this.running !== read) return;
        this.running = undefined;
        if (reply.ok && !this.destroyed) list.setData((reply.json as unknown[]).filter(isTown));
      });
    }
    list.scrollToTop();
  }

  private picked(town: Town): void {
    this.searchBar.loseFocus();
    this.options.callback?.(town);
    this.leave();
  }

  private leave(): void {
    dispatch('revertTo', { item: this.previousScreen, animation: false });
  }
}

/** A row needs a record to show; anything else in the reply is passed over. */
function isTown(item: unknown): item is Town {
  return typeof item === 'object' && item !== null && !Array.isArray(item);
}
