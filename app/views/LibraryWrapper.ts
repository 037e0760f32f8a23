// The Library tab (tab 1): the list of articles as its home card and, while one is open, the
// article's page. Leaving the tab closes the article.
import { CardContainer, type Component } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { findArticle, userPathway, type Content } from '../models/content';
import { fillSlot } from '../state';
import { Library } from './Library';
import { dispatch } from './navigation';
import { landFocusOnCards } from './screenFocus';

declare module '../state' {
  interface Views {
    libraryWrapper?: LibraryWrapper;
  }
}

export class LibraryWrapper extends CardContainer {
  private list: Library | undefined;

  constructor() {
    super({ id: 'libraryPanel', cls: 'libraryPanel', title: getString('Nav_Library'), iconCls: 'library', animation: false, activeItem: null });
    fillSlot('libraryWrapper', this);
    landFocusOnCards(this);
    this.on('beforeactivate', () => {
      this.library.forceActivate();
    });
    this.on('activate', () => this.library.forceActivate());
    this.on('deactivate', () => this.showList());
  }

  /**
   * The list card. It is made when first needed (the tab's first showing, or an article opened
   * by number), so a start that never visits the library builds none of its rows.
   */
  get library(): Library {
    return this.ensureList();
  }

  /** Makes the list ahead of its first showing. */
  prepare(): void {
    this.ensureList();
  }

  private ensureList(): Library {
    if (!this.list) {
      this.list = new Library();
      // The tab's home card, behind an article that is already open.
      if (this.activeItem) this.add(this.list);
      else this.setActiveItem(this.list, { animation: false });
    }
    return this.list;
  }

  /** Back to the list; an open article goes. */
  showList(): void {
    this.setActiveItem(this.library, { animation: false });
  }

  /** Opens an article as the tab's card. */
  showPage(article: Content): void {
    dispatch('showLibraryPage', { article });
  }

  /** Makes an article's page the tab's card. */
  setPage(page: Component): void {
    this.ensureList();
    this.setActiveItem(page, { animation: false });
  }

  /**
   * Opens the article with this number within the user's pathway, closed to no one; the list
   * then shows the whole pathway again, while the search field keeps its text.
   */
  showContentItem(contentId: string | number): void {
    this.ensureList();
    const article = findArticle(contentId);
    if (article) this.showPage(article);
    this.library.setView(userPathway());
  }
}
