import { Component, classNames, type ComponentEvents, type ComponentOptions } from './component';
import { scrollElement } from './panel';

/** How a record becomes a row: its content as text or as our own markup, and its classes. */
export interface RowTemplate<T> {
  /** The row's content as plain text (anything typed or sent by the server). */
  text?: (record: T, index: number) => string;
  /** The row's content as our own markup (built-in content only). */
  html?: (record: T, index: number) => string;
  /** Style classes of the row element. */
  cls?: (record: T, index: number) => string | readonly string[];
}

export type ListEvents<T> = ComponentEvents & {
  itemtap: [record: T, index: number, event: MouseEvent];
};

export interface ListOptions<T> extends ComponentOptions {
  data?: readonly T[];
  row: RowTemplate<T>;
}

/** Rows from a data array and a row template; a tap on a row fires `itemtap` with its record. */
export class List<T> extends Component<ListEvents<T>> {
  private readonly listEl: HTMLUListElement;
  private records: readonly T[];
  private template: RowTemplate<T>;

  constructor(options: ListOptions<T>) {
    super(options);
    this.el.classList.add('ui-list', 'ui-scroll-y');
    this.listEl = document.createElement('ul');
    this.listEl.className = 'ui-list-rows';
    this.el.append(this.listEl);
    this.records = options.data ?? [];
    this.template = options.row;
    this.listen(this.listEl, 'click', (ev) => {
      const row = (ev.target as Element).closest<HTMLElement>('.ui-list-row');
      if (!row || !this.listEl.contains(row)) return;
      const index = Number(row.dataset.index);
      if (index in this.records) this.fire('itemtap', this.records[index], index, ev);
    });
    this.refresh();
  }

  get data(): readonly T[] {
    return this.records;
  }

  /** The row elements, in order. */
  get rows(): HTMLElement[] {
    return [...this.listEl.querySelectorAll<HTMLElement>('.ui-list-row')];
  }

  /**
   * Shows these records; returns false when they are the ones shown already, in the same
   * order, in which case the rows stay as they are.
   */
  setData(data: readonly T[]): boolean {
    const same = data.length === this.records.length && data.every((r, i) => r === this.records[i]);
    this.records = data;
    if (same) return false;
    this.refresh();
    return true;
  }

  setRowTemplate(template: RowTemplate<T>): void {
    this.template = template;
    this.refresh();
  }

  /** Draws every row again from the data and the template. */
  refresh(): void {
    const items = this.records.map((record, index) => {
      const li = document.createElement('li');
      li.className = 'ui-list-item';
      const row = document.createElement('button');
      row.type = 'button';
      row.className = 'ui-list-row';
      row.dataset.index = String(index);
      row.classList.add(...classNames(this.template.cls?.(record, index)));
      if (this.template.html) row.innerHTML = this.template.html(record, index);
      else row.textContent = this.template.text?.(record, index) ?? '';
      li.append(row);
      return li;
    });
    this.listEl.replaceChildren(...items);
  }

  scrollToTop(animated = false): void {
    scrollElement(this.el, 0, animated);
  }
}
