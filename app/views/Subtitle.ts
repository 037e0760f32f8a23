// The one-line bar under the title. Its label is plain text: it may hold a user's name.
import { Component, type ComponentOptions } from '../../platform/ui';

export interface SubtitleOptions extends ComponentOptions {
  label?: string;
}

export class Subtitle extends Component {
  private readonly text: HTMLElement;

  constructor(options: SubtitleOptions = {}) {
    const { label, ...rest } = options;
    super({ docked: 'top', ...rest, cls: ['subtitle', ...[rest.cls ?? []].flat()] });
    this.text = document.createElement('h2');
    this.text.className = 'subtitle-text';
    this.text.textContent = label ?? '';
    this.el.append(this.text);
  }

  get label(): string {
    return this.text.textContent ?? '';
  }

  /** Takes effect only once the bar is drawn; before that the creation label stays. */
  updateLabel(newlabel: string): void {
    if (this.painted && this.label !== newlabel) this.text.textContent = newlabel;
  }
}
