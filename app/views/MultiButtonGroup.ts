// A stack of answer buttons where up to `maximum` answers can be chosen. A tap on a chosen
// button withdraws it; a tap past the maximum drops the oldest choice. `item_selected` fires
// when exactly `maximum` answers are chosen, `item_deselected` otherwise.
import { Panel, type Button, type ComponentEvents, type PanelOptions } from '../../platform/ui';
import { groupButton, markChosen, type GroupOption } from './ButtonGroup';

export interface MultiButtonGroupOptions extends Omit<PanelOptions, 'items'> {
  maximum: number;
}

export type MultiButtonGroupEvents = ComponentEvents & { item_selected: []; item_deselected: [] };

export class MultiButtonGroup extends Panel<MultiButtonGroupEvents> {
  maximum: number;
  /** The chosen buttons' ids ("opt-" and the option id), oldest choice first. */
  answers: string[] = [];
  private buttons: Button[] = [];

  constructor(options: MultiButtonGroupOptions) {
    const { maximum, ...rest } = options;
    super({ ...rest, cls: ['buttonGroup', 'multiButtonGroup', ...[rest.cls ?? []].flat()] });
    this.maximum = maximum;
    this.el.style.margin = '0 20px';
  }

  /** Replaces the buttons and restores a stored choice such as "3" or "2,7" ("" for none). */
  renderQuestions(options: GroupOption[], stored: string): void {
    this.answers = stored === '' ? [] : stored.split(',').map((id) => `opt-${id}`);
    for (const b of this.buttons) b.destroy();
    this.buttons = options.map((option, i) => {
      const button = groupButton(`opt-${option.id}`, option.text, i);
      button.on('tap', () => this.toggle(button.id));
      return this.add(button);
    });
    this.refresh();
  }

  /** A new maximum and no answers; the buttons keep their looks until the next render. */
  reset(maximum: number): void {
    this.maximum = maximum;
    this.answers = [];
  }

  private toggle(id: string): void {
    if (this.answers.includes(id)) this.answers = this.answers.filter((a) => a !== id);
    else if (this.maximum === 1) this.answers = [id];
    else if (this.answers.length < this.maximum) this.answers = [...this.answers, id];
    else this.answers = [...this.answers.slice(1), id];
    this.refresh();
  }

  private refresh(): void {
    for (const b of this.buttons) markChosen(b, this.answers.includes(b.id));
    this.fire(this.answers.length === this.maximum ? 'item_selected' : 'item_deselected');
  }
}
