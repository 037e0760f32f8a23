// A stack of answer buttons with a single choice. A tap chooses its button and fires
// `item_selected`; no tap clears the choice, so an answer can be changed but not withdrawn.
import { Button, Panel, type ComponentEvents, type PanelOptions } from '../../platform/ui';

export interface GroupOption {
  /** A single digit, 0 to 9. */
  id: number | string;
  /** The label, shown as plain text. */
  text: string;
}

export interface ButtonGroupOptions extends Omit<PanelOptions, 'items'> {
  options?: GroupOption[];
  /** When given, the button ids begin with it and "-". */
  extraID?: string;
  /** Replaces the default margin (20 left and right): a number in px, or CSS such as "0 10". */
  extraMargin?: number | string;
  /** Small buttons. */
  extrasmall?: boolean;
  /** Height of every button; a label that large text makes taller still gets its room. */
  h?: number;
}

export type ButtonGroupEvents = ComponentEvents & { item_selected: [] };

function cssMargin(margin: number | string): string {
  if (typeof margin === 'number') return `${margin}px`;
  return margin.replace(/(^|\s)(-?\d+(?:\.\d+)?)(?=\s|$)/g, '$1$2px');
}

export class ButtonGroup extends Panel<ButtonGroupEvents> {
  /** The chosen option's id, or -1 when none is chosen. */
  answer = -1;
  private readonly prefix: string;
  private readonly small: boolean;
  private readonly height: number | undefined;
  private buttons: Button[] = [];

  constructor(options: ButtonGroupOptions = {}) {
    const { options: list, extraID, extraMargin, extrasmall, h, ...rest } = options;
    super({ ...rest, cls: ['buttonGroup', ...[rest.cls ?? []].flat()] });
    this.prefix = extraID ? `${extraID}-` : '';
    this.small = extrasmall ?? false;
    this.height = h;
    this.el.style.margin = extraMargin === undefined ? '0 20px' : cssMargin(extraMargin);
    if (list && list.length > 0) this.renderQuestions(list);
  }

  /** Replaces the buttons with one per option; nothing is chosen afterwards. */
  renderQuestions(options: GroupOption[]): void {
    for (const b of this.buttons) b.destroy();
    this.answer = -1;
    this.buttons = options.map((option, i) => {
      const id = `${this.prefix}opt-${option.id}`;
      const button = groupButton(id, option.text, i, { small: this.small, height: this.height });
      button.on('tap', () => {
        this.setAnswer(id);
        this.fire('item_selected');
      });
      return this.add(button);
    });
  }

  /** Chooses the button with this id; the answer is the id's last character in any case. */
  setAnswer(buttonId: string): void {
    this.answer = Number(buttonId.slice(-1));
    for (const b of this.buttons) markChosen(b, b.id === buttonId);
  }

  /** Chooses none; fires nothing. */
  clearAll(): void {
    this.answer = -1;
    for (const b of this.buttons) markChosen(b, false);
  }
}

/** One answer button of a group, unchosen; `index` counts from 0 and gives its position class. */
export function groupButton(id: string, text: string, index: number, look: { small?: boolean; height?: number } = {}): Button {
  const cls = ['groupbutton', `groupbutton${index + 1}`, 'deselected', ...(look.small ? ['tiny'] : [])];
  const button = new Button({ id, text, cls });
  if (look.height !== undefined) button.el.style.minHeight = `${look.height}px`;
  button.el.setAttribute('aria-pressed', 'false');
  return button;
}

/** Gives an answer button the chosen or the unchosen look. */
export function markChosen(button: Button, chosen: boolean): void {
  button.el.classList.toggle('active', chosen);
  button.el.classList.toggle('deselected', !chosen);
  button.el.setAttribute('aria-pressed', String(chosen));
}
