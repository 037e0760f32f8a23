// The unread messages, newest first. A tap on a row opens the message's popup and marks it
// read, so the row leaves the list.
import { Button, Component, Panel } from '../../platform/ui';
import { shortMonthName } from '../../locale/keys';
import { getString } from '../../locale/strings';
import { dispatch } from './navigation';
import { unreadMessages, type Message } from '../models/message';
import { notificationCallback } from '../models/push';
import { app } from '../state';
import { guarded, SHORT_GUARD_MS } from './guard';
import { Subtitle } from './Subtitle';
import { Title } from './Title';

/** "5 Mar 2012": day, short month name, full year, in local time. */
export function messageDay(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getDate()} ${shortMonthName(d.getMonth() + 1)} ${d.getFullYear()}`;
}

export class Unread extends Panel {
  private readonly list: Component;
  private readonly back: Button;

  constructor() {
    super({ id: 'unreadScreen', cls: 'library_screen unread_screen' });
    this.back = new Button({
      text: getString('Generic_Button_Back'),
      ui: 'back',
      handler: () => dispatch('revertTo', { item: app.views.main, animation: false }),
    });
    this.add(new Title({ items: [this.back] }));
    // Fixed English, not from the text table.
    this.add(new Subtitle({ label: 'Unread messages' }));
    this.list = this.add(new Component({ cls: 'unreadList', flex: 1 }, 'ul'));
    this.list.el.setAttribute('aria-label', 'Unread messages');
    this.list.el.classList.add('ui-scroll-y');
    const open = guarded((message: Message) => this.open(message), SHORT_GUARD_MS);
    this.listen(this.list.el, 'click', (ev) => {
      const row = (ev.target as Element).closest<HTMLElement>('[data-message-id]');
      const message = row && unreadMessages().find((m) => String(m.id) === row.dataset.messageId);
      if (message) open(message);
    });
    this.refresh();
  }

  private open(message: Message): void {
    // The tapped row leaves the list and the list goes back to its top, so the popup hands the
    // focus back to the first row that stays (or to Back when none does) instead of losing it.
    this.focusAfter(message).focus({ preventScroll: true });
    notificationCallback({ id: message.id, message: message.message, action: message.action, detail: message.detail });
    this.refresh();
  }

  private rowOf(id: number): HTMLButtonElement | null {
    return this.list.el.querySelector<HTMLButtonElement>(`.unreadRow[data-message-id="${id}"]`);
  }

  private focusAfter(message: Message): HTMLElement {
    const rows = this.list.el.querySelectorAll<HTMLButtonElement>('.unreadRow');
    return [...rows].find((row) => row.dataset.messageId !== String(message.id)) ?? this.back.el;
  }

  /** Queries the unread messages again and scrolls back to the top. */
  refresh(): void {
    const rows = unreadMessages().map((message) => {
      // Rows that stay are kept, so a focus resting on one is not lost.
      const kept = this.rowOf(message.id)?.parentElement;
      if (kept) return kept;
      const item = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'unreadRow';
      button.dataset.messageId = String(message.id);
      const day = document.createElement('strong');
      day.className = 'unreadDate';
      day.textContent = messageDay(message.date);
      const text = document.createElement('span');
      text.className = 'unreadText';
      text.textContent = message.message;
      button.append(day, text);
      item.append(button);
      return item;
    });
    this.list.el.replaceChildren(...rows);
    this.list.el.scrollTop = 0;
  }
}
