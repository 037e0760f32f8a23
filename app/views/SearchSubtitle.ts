// The subtitle bar with a search field under its label: the library list's and the town
// search's. Key-ups are heard only from a moment after the bar is drawn, so that the key that
// opened a screen does not search.
import { Html, Panel, TextField, type ComponentEvents, type PanelOptions } from '../../platform/ui';
import { getString } from '../../locale/strings';
import '../../resources/styles/library.css';

/** From when the bar is drawn until key-ups in its field are heard. */
const SEARCH_LISTEN_DELAY_MS = 500;

export interface SearchSubtitleOptions extends PanelOptions {
  /** Our own display text; may hold simple markup. */
  label?: string;
}

export type SearchSubtitleEvents = ComponentEvents & { search_changed: [] };

export class SearchSubtitle extends Panel<SearchSubtitleEvents> {
  readonly field: TextField;

  constructor(options: SearchSubtitleOptions = {}) {
    const { label, ...rest } = options;
    super({ docked: 'top', ...rest, cls: ['subtitle', 'tall', ...[rest.cls ?? []].flat()] });
    this.add(new Html({ cls: 'subtitle-text', html: label ?? '' }, 'h2'));
    this.field = this.add(
      new TextField({
        // Two bars may be alive at once (the library's and a town search's): their ids differ.
        id: `libSearch${Math.floor(Math.random() * 1_000_000_000)}`,
        placeholder: getString('Library_FormPlaceholder_Search'),
        cls: 'searchField',
      }),
    );
    this.field.control.setAttribute('type', 'search');
    this.field.control.setAttribute('autocomplete', 'off');
    this.once('painted', () => {
      this.after(SEARCH_LISTEN_DELAY_MS, () => {
        this.field.on('keyup', () => this.fire('search_changed'));
      });
    });
  }

  /** The field's text; "" once the field is gone. */
  getSearch(): string {
    return this.field.destroyed ? '' : this.field.getValue();
  }

  /** Takes the focus from whatever holds it, so that the phone's keyboard closes. */
  loseFocus(): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  }
}
