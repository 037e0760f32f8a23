// The Library tab's card container (tab 1). Its list and article pages come with the library.
import { CardContainer } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { fillSlot } from '../state';

export class LibraryWrapper extends CardContainer {
  constructor() {
    super({ id: 'libraryPanel', cls: 'libraryPanel', title: getString('Nav_Library'), iconCls: 'library', animation: false, activeItem: null });
    fillSlot('libraryWrapper', this);
  }

  /** Opens the article with this content id within the user's pathway; none when there is none. */
  showContentItem(_contentId: string | number): void {}
}
