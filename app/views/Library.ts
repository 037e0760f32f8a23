// The Library tab's list of articles for the user's kind, with its search bar. Articles for
// registered users only are greyed for others and closed behind the registration gate.
import { List, Panel, type RowTemplate } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { dispatch } from './navigation';
import { articlesOf, SURVEY_ENTRY_ID, userPathway, type Content } from '../models/content';
import { app, fillSlot } from '../state';
import { guarded, SHORT_GUARD_MS } from './guard';
import { titleText } from './libraryParts';
import { registrationGate } from './popups';
import { SearchSubtitle } from './SearchSubtitle';
import { Title } from './Title';

/** Titles this long or longer are cut. */
const TITLE_LIMIT = 36;
const CUT_LENGTH = 34;
/** From a tap on a row until its article opens. */
const OPEN_DELAY_MS = 100;
/** From an activation that rebuilt the rows until the list is drawn again. */
const REDRAW_DELAY_MS = 10;

/** The title as the list shows it: whole when short, else its start and "...". */
export function shortTitle(title: string): string {
  if (title.length < TITLE_LIMIT) return title;
  // A cut through a character entity would show its pieces: the piece goes.
  return `${title.slice(0, CUT_LENGTH).replace(/&[#\w]*$/, '')}...`;
}

/** The articles of a pathway whose title holds the search text, in any case. */
function searchArticles(pathway: number, search: string): Content[] {
  const wanted = search.toLowerCase();
  return articlesOf(pathway).filter((c) => c.title.toLowerCase().includes(wanted));
}

export class Library extends Panel {
  readonly search: SearchSubtitle;
  readonly list: List<Content>;
  /** The tab has been activated once. */
  doneonce = false;
  /** The registration state the row form was last built for. */
  originallyRegistered = false;
  /** The search of the view in force ("" for none). */
  private viewSearch = '';
  /** The registration state the rows on show were drawn for. */
  private rowsFor: boolean;

  constructor() {
    super({ id: 'mainLibrary', cls: 'library_screen' });
    fillSlot('library', this);
    this.add(new Title());
    this.search = this.add(new SearchSubtitle({ label: getString('Library_Subtitle') }));
    this.rowsFor = app.registered;
    this.list = this.add(new List<Content>({ id: 'disclosurelist', flex: 1, row: this.getItemTemplate() }));
    this.list.el.setAttribute('aria-label', getString('Library_Subtitle'));
    this.setView(userPathway());
    this.search.on('search_changed', () => this.searchChanged());
    this.list.on('itemtap', guarded((record: Content) => this.tapped(record), SHORT_GUARD_MS));
  }

  /** The row form for the registration state as it is now. */
  getItemTemplate(): RowTemplate<Content> {
    const registered = app.registered;
    return {
      html: (c) => shortTitle(c.title),
      cls: (c) => (registered ? ['library_item'] : ['library_item', `type${c.registered_only}`]),
    };
  }

  /** Shows the articles of a pathway, narrowed to the search text when one is given. */
  setView(pathway: number, search = ''): void {
    this.viewSearch = search;
    if (this.list.setData(search === '' ? articlesOf(pathway) : searchArticles(pathway, search))) this.nameRows();
  }

  /** The whole pathway of the user's type as it is now (the welcome screen, after a choice). */
  showPathway(): void {
    this.setView(userPathway());
  }

  /** Brings the row form in line with the registration state; run on each activation of the tab. */
  forceActivate(): void {
    // The store may have changed while the tab was away (the survey's entry comes and goes).
    if (this.doneonce) this.setView(userPathway(), this.viewSearch);
    const first = !this.doneonce;
    if (first) {
      this.doneonce = true;
      this.originallyRegistered = app.registered;
    }
    if (first || (app.registered && !this.originallyRegistered)) {
      this.originallyRegistered = true;
      this.rebuild();
      this.after(REDRAW_DELAY_MS, () => this.setView(userPathway()));
    }
    if (!app.registered && this.originallyRegistered) {
      this.originallyRegistered = false;
      this.rebuild();
    }
  }

  private rebuild(): void {
    // Rows drawn for the state as it is now would only come out the same again.
    if (this.rowsFor === app.registered) return;
    this.rowsFor = app.registered;
    this.list.setRowTemplate(this.getItemTemplate());
    this.nameRows();
  }

  /** A cut title is read out whole, and a closed article says so. */
  private nameRows(): void {
    this.list.rows.forEach((row, i) => {
      const c = this.list.data[i];
      const closed = row.classList.contains('type1') ? ' (registered users only)' : '';
      row.setAttribute('aria-label', titleText(c.title) + closed);
    });
  }

  private searchChanged(): void {
    const s = this.search.getSearch();
    this.setView(userPathway(), s);
    if (s !== '') this.list.scrollToTop();
  }

  private tapped(record: Content): void {
    this.search.loseFocus();
    if (!app.registered && record.registered_only === 1) {
      registrationGate('Unregistered_AccessDenied_Popup_Library');
      return;
    }
    this.after(OPEN_DELAY_MS, () => {
      if (record.content_id === SURVEY_ENTRY_ID) dispatch('returnToSurvey', { animation: false });
      else app.views.libraryWrapper?.showPage(record);
    });
  }
}
