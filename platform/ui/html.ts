import { Component, type ComponentOptions } from './component';

export interface HtmlOptions extends ComponentOptions {
  /** Our own markup (display texts, built-in articles); never text a user typed or the server sent. */
  html?: string;
  /** Plain text, shown as it stands. */
  text?: string;
}

/** A block of our own markup, or of plain text. */
export class Html extends Component {
  constructor(options: HtmlOptions = {}, tag: keyof HTMLElementTagNameMap = 'div') {
    super(options, tag);
    this.el.classList.add('ui-html');
    if (options.html !== undefined) this.setHtml(options.html);
    else if (options.text !== undefined) this.setText(options.text);
  }

  /** The markup last set, while nothing else was set since. */
  private shownHtml: string | undefined;

  /** Our own markup only. The same markup again leaves the block as it is. */
  setHtml(html: string): void {
    if (this.shownHtml === html) return;
    this.el.innerHTML = html;
    this.shownHtml = html;
  }

  setText(text: string): void {
    this.el.textContent = text;
    this.shownHtml = undefined;
  }
}

export interface LabelOptions extends ComponentOptions {
  text?: string;
}

/** A line of plain text. */
export class Label extends Html {
  constructor(options: LabelOptions = {}) {
    super({ ...options, html: undefined });
    this.el.classList.add('ui-label');
  }
}
