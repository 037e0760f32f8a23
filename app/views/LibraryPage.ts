// One article of the library, the Library tab's second card. Links in the article lead to
// other screens, to other articles, or (after a warning) out of the app.
import { openExternal } from '../../platform/external';
import { Button, Html, Panel } from '../../platform/ui';
import { getString } from '../../locale/strings';
import type { Content } from '../models/content';
import { app, fillSlot } from '../state';
import { titleText } from './libraryParts';
import { dispatch } from './navigation';
import { cancelButton, okButton, openRegistration, POPUP_HEIGHT, showPopup } from './popups';
import { Subtitle } from './Subtitle';
import { Title } from './Title';
import '../../resources/styles/library.css';

declare module '../state' {
  interface Views {
    libraryPage?: LibraryPage;
  }
}

/** The article about the app itself, which never asks its reader to register. */
const ABOUT_APP_ARTICLE = 35;

export interface LibraryPageOptions {
  title: string;
  data: Content;
}

/** "[" and "]" of a display text become the start and the end of a link to `href`. */
function linkBrackets(text: string, href: string): string {
  const attr = href.replace(/&/g, '&amp;').replace(/'/g, '&#39;');
  return text.split('[').join(`<a href='${attr}'>`).split(']').join('</a>');
}

/**
 * The article's markup for the reader: a registered reader does not see the blocks meant for
 * unregistered ones; an unregistered reader gets the footer, except under the article about the app.
 */
export function articleHtml(article: Content, registered: boolean): string {
  if (registered) return article.bodytext.split("unregistered_only'").join("unregistered_only' style='display:none;'");
  if (article.content_id === ABOUT_APP_ARTICLE) return article.bodytext;
  const footer = linkBrackets(getString('LibraryContent_Footer'), getString('LibraryContent_FooterURL'));
  return `${article.bodytext}<p class='library_footer'>${footer}</p>`;
}

/** Opens a card of the Record tab: the tab is chosen first, since it starts again from its hub. */
function onRecordTab(card: 'showActIntro' | 'showActionPlan' | 'openPeakFlow'): void {
  dispatch('showRecordTab');
  dispatch(card);
}

/** What a tap on a link of the article does, by its address as written. */
function followLink(href: string): void {
  if (href === 'act') onRecordTab('showActIntro');
  else if (href === 'plan-app') onRecordTab('showActionPlan');
  else if (href === 'peak') onRecordTab('openPeakFlow');
  else if (href.startsWith('content')) {
    const n = href.split('_')[1];
    if (n !== undefined) dispatch('gotoContentItem', { contentId: n });
  } else if (href.startsWith('register')) {
    if (!app.registered) openRegistration();
  } else confirmLeaving(href);
}

function confirmLeaving(href: string): void {
  showPopup({
    html: `<b>${getString('ExternalLink_Popup_Title')}</b><br>${getString('ExternalLink_Popup_Text')}`,
    height: POPUP_HEIGHT,
    buttons: [cancelButton('ExternalLink_Popup_Cancel'), okButton('ExternalLink_Popup_Continue')],
    callback: (itemId) => {
      if (itemId === 'yes') openExternal(href);
    },
  });
}

export class LibraryPage extends Panel {
  readonly data: Content;
  readonly article: Html;

  constructor(options: LibraryPageOptions) {
    super({ id: 'libraryPage', cls: 'library_page' });
    this.data = options.data;
    const earlier = app.views.libraryPage;
    // A page on show goes when it is hidden, so the focus moves on to this page first.
    if (earlier && !earlier.isVisible()) earlier.destroy();
    fillSlot('libraryPage', this);
    const index = new Button({
      text: getString('Library_Button_Index'),
      ui: 'back',
      handler: () => app.views.libraryWrapper?.showList(),
    });
    this.add(new Title({ items: [index] }));
    this.add(new Subtitle({ label: titleText(options.title) }));
    this.article = this.add(new Html({ id: 'libPageContent', cls: 'library_content', flex: 1, html: articleHtml(this.data, app.registered) }));
    this.article.el.classList.add('ui-scroll-y');
    this.article.el.tabIndex = 0;
    // Taken before anything else hears it; no link ever navigates the web view itself.
    this.listen(
      this.article.el,
      'click',
      (ev) => {
        const link = (ev.target as Element).closest('a');
        if (!link || !this.article.el.contains(link)) return;
        ev.preventDefault();
        ev.stopPropagation();
        followLink(link.getAttribute('href') ?? '');
      },
      { capture: true },
    );
    this.on('hide', () => this.destroy());
  }
}
