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
  readonly library: Library;

  constructor() {
    super({ id: 'libraryPanel', cls: 'libraryPanel', title: getString('Nav_Library'), iconCls: 'library', animation: false, activeItem: null });
    fillSlot('libraryWrapper', this);
    this.library = new Library();
    landFocusOnCards(this);
    this.setActiveItem(this.library, { animation: false });
    this.on('beforeactivate', () => {
      this.library.forceActivate();
    });
    this.on('activate', () => this.library.forceActivate());
    this.on('deactivate', () => this.showList());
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
    this.setActiveItem(page, { animation: false });
  }

  /**
   * Opens the article with this number within the user's pathway, closed to no one; the list
   * then shows the whole pathway again, while the search field keeps its text.
   */
  showContentItem(contentId: string | number): void {
    const article = findArticle(contentId);
    if (article) this.showPage(article);
    this.library.setView(userPathway());
  }
}
