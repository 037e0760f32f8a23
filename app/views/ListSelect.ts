// The select field of the registration form: its option list floats by the field as a list on
// every device, above the field in the lowest third of the window and below it elsewhere, and
// opens with no row marked while the value is one that no option has.
import { SelectField, type ListBox, type Placement, type SelectFieldOptions } from '../../platform/ui';

export interface ListSelectOptions extends SelectFieldOptions {
  /** Mark the first row when the list opens on a value that no option has. */
  autoSelectDefault?: boolean;
}

/** Room left between the field and its list, in pixels. */
export const LIST_GAP = 4;

export class ListSelect extends SelectField {
  readonly autoSelectDefault: boolean;

  constructor(options: ListSelectOptions = {}) {
    super(options);
    this.el.classList.add('listselectfield');
    this.autoSelectDefault = options.autoSelectDefault ?? false;
  }

  protected override markedIndex(): number {
    const index = this.selectedIndex();
    if (index >= 0 || !this.autoSelectDefault) return index;
    return this.options.length > 0 ? 0 : -1;
  }

  protected override placeList(p: Placement): ListBox {
    return placeListBox(p, LIST_GAP);
  }
}

/**
 * Where the option list goes: lined up with the field's left edge, centre or right edge by
 * the third of the window the field's centre is in; above the field in the lowest third,
 * below it elsewhere, never beside it.
 */
export function placeListBox(p: Placement, gap: number): ListBox {
  const { field } = p;
  const W = p.window.width;
  const H = p.window.height;
  const width = Math.min(p.list.width, W);
  let height = Math.min(p.list.height, H);
  const cx = (field.left + field.right) / 2;
  const cy = (field.top + field.bottom) / 2;

  let left: number;
  if (cx <= W / 3) left = field.left;
  else if (cx >= (2 * W) / 3) left = field.right - width;
  else left = cx - width / 2;
  // Never off the side of the screen.
  left = Math.max(0, Math.min(left, W - width));

  let top: number;
  if (cy >= (2 * H) / 3) {
    top = field.top - gap - height;
    if (top < 0) {
      height = Math.max(0, field.top - gap);
      top = 0;
    }
  } else {
    top = field.bottom + gap;
    if (top + height > H) top = Math.max(0, H - gap - height);
  }
  return { left, top, width, height };
}
