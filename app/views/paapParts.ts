// The personal asthma action plan: what each zone shows and asks, where its values live in
// the user record, and the two screen kinds every zone has (an editor and a read-only view).
// The screens of the plan open one another by name, so no screen module needs another's class.
import {
  Button, Html, NumberField, Panel, Spacer, TextArea, TextField, type Component, type TextAreaOptions,
} from '../../platform/ui';
import { getString } from '../../locale/strings';
import type { UserFields } from '../models/user';
import { app, fillSlot } from '../state';
import { backButton, bars, boldBrackets } from './actParts';
import { guarded, TapGuard } from './guard';
import { dispatch, type PlanScreen, leaving } from './navigation';
import { cancelButton, okButton, showPopup } from './popups';
import '../../resources/styles/paap.css';

export type Zone = 1 | 2 | 3 | 4;
export const ZONES: readonly Zone[] = [1, 2, 3, 4];

export type FieldId = 'peak_flow' | 'take' | 'days' | 'preventer' | 'preventer_dose' | 'reliever' | 'reliever_dose' | 'other_meds';

/** The medicines that a zone's save copies into the empty fields of unfinished zones. */
export const MEDICINE_FIELDS = ['preventer', 'preventer_dose', 'reliever', 'reliever_dose', 'other_meds'] as const;

/** A stored text of the plan, such as "paap2_days". */
type PlanKey = Extract<keyof UserFields, `paap${Zone}_${string}`>;

/** Where a field of a zone is kept. */
function planKey(zone: Zone, field: FieldId): PlanKey {
  return `paap${zone}_${field === 'peak_flow' ? 'pf' : field}` as PlanKey;
}

export function isFinished(zone: Zone): boolean {
  return app.currentUser[`paap${zone}`] > 0;
}

// ---- what each zone shows ----

type Piece =
  | { title: true }
  | { text: string; bold?: boolean }
  | { bullets: string[] }
  | { numbered: string[] }
  | { field: FieldId };

const keys = (prefix: string, count: number): string[] => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);
const plain = (text: string): Piece => ({ text });
const bold = (text: string): Piece => ({ text, bold: true });
const field = (id: FieldId): Piece => ({ field: id });
const medicines = MEDICINE_FIELDS.map(field);

const LAYOUT: Record<Zone, Piece[]> = {
  1: [
    { title: true }, plain('PAAP_Step1_Intro1'), { bullets: keys('PAAP_Step1_Intro_Bullet', 3) }, bold('PAAP_Step1_Intro2'),
    field('peak_flow'), plain('PAAP_Step1_Intro3'), ...medicines,
  ],
  2: [
    { title: true }, plain('PAAP_Step2_Intro1'), { bullets: keys('PAAP_Step2_Intro_Bullet', 4) }, bold('PAAP_Step2_Intro2'),
    bold('PAAP_Step2_Intro3'), field('peak_flow'), bold('PAAP_Step2_Intro4'), bold('PAAP_Step2_Intro5'), ...medicines,
    bold('PAAP_Step2_Intro6'), field('days'), bold('PAAP_Step2_Intro7'),
  ],
  3: [
    { title: true }, plain('PAAP_Step3_Intro1'), { bullets: keys('PAAP_Step3_Intro_Bullet', 4) }, bold('PAAP_Step3_Intro2'),
    field('peak_flow'), bold('PAAP_Step3_Intro3'), bold('PAAP_Step3_Intro4'), plain('PAAP_Step3_Intro5'), field('take'),
    bold('PAAP_Step3_Intro6'), field('days'), bold('PAAP_Step3_Intro7'), ...medicines, bold('PAAP_Step3_Intro8'),
    bold('PAAP_Step3_Intro9'),
  ],
  4: [
    { title: true }, bold('PAAP_Step4_Intro1'), { bullets: keys('PAAP_Step4_Intro_Bullet', 5) }, bold('PAAP_Step4_Intro2'),
    field('peak_flow'), bold('PAAP_Step4_Intro3'), bold('PAAP_Step4_Intro4'), { numbered: keys('PAAP_Step4_Intro_List', 4) },
    plain('PAAP_Step4_Intro5'), bold('PAAP_Step4_Intro6'),
  ],
};

/** The fields of a zone, in the order its editor shows them. */
export function zoneFields(zone: Zone): FieldId[] {
  return LAYOUT[zone].flatMap((p) => ('field' in p ? [p.field] : []));
}

/** The label of a field as its zone shows it, in the editor and in the view. */
function fieldLabel(zone: Zone, id: FieldId): string {
  switch (id) {
    case 'peak_flow':
      return getString(zone === 1 ? 'PAAP_Step1_PF_Label' : 'PAAP_Step2_PF_Label');
    case 'preventer_dose':
    case 'reliever_dose':
      return getString(zone === 2 ? 'PAAP_NewDose_Label' : 'PAAP_Dose_Label');
    default:
      return getString(FIELD_KEYS[id]);
  }
}

function fieldPlaceholder(zone: Zone, id: FieldId): string {
  switch (id) {
    case 'peak_flow':
      return getString('PAAP_Step1_PF_Placeholder');
    case 'preventer_dose':
    case 'reliever_dose':
      return getString(zone === 2 ? 'PAAP_NewDose_Placeholder' : 'PAAP_Dose_Placeholder');
    default:
      return getString(FIELD_KEYS[id].replace(/_Label$/, '_Placeholder'));
  }
}

const FIELD_KEYS: Record<Exclude<FieldId, 'peak_flow' | 'preventer_dose' | 'reliever_dose'>, string> = {
  take: 'PAAP_Take_Label',
  days: 'PAAP_Days_Label',
  preventer: 'PAAP_Preventer_Label',
  reliever: 'PAAP_Reliever_Label',
  other_meds: 'PAAP_OtherMeds_Label',
};

/** Our own markup of one instruction piece; zones 2 to 4 turn "[" and "]" in list items into bold. */
function pieceMarkup(zone: Zone, piece: Exclude<Piece, { field: FieldId }>): { tag: keyof HTMLElementTagNameMap; cls: string; html: string } {
  const item = (key: string) => `<li>${zone === 1 ? getString(key) : boldBrackets(getString(key))}</li>`;
  if ('title' in piece) return { tag: 'h3', cls: 'paap_zone_title', html: getString(`PAAP_Section${zone}`) };
  if ('bullets' in piece) return { tag: 'ul', cls: 'paap_list', html: piece.bullets.map(item).join('') };
  if ('numbered' in piece) return { tag: 'ol', cls: 'paap_list', html: piece.numbered.map(item).join('') };
  const text = getString(piece.text);
  return { tag: 'p', cls: 'paap_text', html: piece.bold ? `<b>${text}</b>` : text };
}

/** Builds a zone's instructions in order, with `onField` making what stands in each field's place. */
function buildZone(zone: Zone, into: Panel, onField: (id: FieldId) => Component): void {
  for (const piece of LAYOUT[zone]) {
    if ('field' in piece) {
      into.add(onField(piece.field));
    } else {
      const { tag, cls, html } = pieceMarkup(zone, piece);
      into.add(new Html({ cls, html }, tag));
    }
  }
}

// ---- the plan's screens, opened by name ----

export type { PlanScreen };

declare module '../state' {
  interface Views {
    paapIntro?: Component;
    paapEdit1?: ZoneEditor;
    paapEdit2?: ZoneEditor;
    paapEdit3?: ZoneEditor;
    paapEdit4?: ZoneEditor;
    paapView1?: ZoneView;
    paapView2?: ZoneView;
    paapView3?: ZoneView;
    paapView4?: ZoneView;
  }
}

type PlanSlot = `paap${'Intro' | `Edit${Zone}` | `View${Zone}`}`;

/** Makes the named screen new and shows it on the full-screen container, without animation. */
export function showPlanScreen(name: PlanScreen): void {
  dispatch('showPlanScreen', { screen: name });
}

/** Shows a plan screen that `make` makes new, keeping the keyboard's place (the action's body). */
export function putPlanScreen(make: () => Component): void {
  const viewport = app.views.viewport;
  const focused = document.activeElement;
  const hadFocus = !!viewport && !!focused && viewport.el.contains(focused);
  const screen = make();
  if (!viewport) throw new Error('the viewport is used before launch made it');
  viewport.setActiveItem(screen, { animation: false });
  // An editor made from an editor discards the one that held the focus before the switch;
  // keyboard and screen-reader users go on from the new screen's name.
  if (hadFocus && (!document.activeElement || document.activeElement === document.body)) {
    const heading = screen.el.querySelector<HTMLElement>('.subtitle-text');
    if (heading) {
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }
  }
}

/** The view of a finished zone, else its editor. */
export function showZone(zone: Zone): void {
  showPlanScreen(isFinished(zone) ? `view${zone}` : `edit${zone}`);
}

/** Puts a screen in its slot after discarding the holders of `discard`; the slot empties when it goes. */
export function holdSlot(slot: PlanSlot, screen: Component, discard: readonly PlanSlot[] = [slot]): void {
  for (const s of discard) {
    const earlier = app.views[s];
    if (earlier && earlier !== screen) earlier.destroy();
  }
  fillSlot(slot, screen as never);
}

/** A plan screen: the title bar with the given buttons and the plan's subtitle. */
export function planPanel(screen: Panel, items: Component[]): void {
  screen.add(bars('PAAP_Subtitle', items));
  // A screen of the plan ends when another card takes the full screen.
  screen.on('hide', () => screen.destroy());
}

/** "Cancel" and a go-ahead button; only "continue" goes ahead. Presses are guarded. */
function askFirst(textKey: string, okKey: string, guard: TapGuard, decided: (goAhead: boolean) => void): void {
  showPopup({
    html: getString(textKey),
    buttons: [cancelButton('PAAP_WarningPopup_CancelButton', 'close'), okButton(okKey, 'continue')],
    callback: (itemId) => {
      if (guard.pass()) decided(itemId === 'continue');
    },
  });
}

// ---- the editor ----

const EDITOR_SLOTS: readonly PlanSlot[] = ZONES.map((z) => `paapEdit${z}` as const);

function areaOptions(zone: Zone): TextAreaOptions {
  return zone === 3 ? { minHeight: 40, drawnExtra: 10, typingMinHeight: 35 } : { minHeight: 40, typingMinHeight: 25 };
}

/** A zone's editor: its instructions with a field in place of each value, and Save. */
export class ZoneEditor extends Panel {
  readonly zone: Zone;
  /** Any field was changed since the editor was made. */
  dirty = false;
  private readonly fields = new Map<FieldId, TextField>();
  private readonly popupGuard = new TapGuard();

  constructor(zone: Zone) {
    // The four editors share their field identities, so only one may exist.
    super({ id: `paapEdit${zone}`, cls: ['paap', 'paap_edit', `paap_zone${zone}`], scrollable: true });
    this.zone = zone;
    holdSlot(`paapEdit${zone}`, this, EDITOR_SLOTS);
    planPanel(this, [backButton(() => this.back())]);
    const form = this.add(new Panel({ cls: 'paap_block' }, 'form'));
    buildZone(zone, form, (id) => this.makeField(id));
    form.add(new Button({ ui: 'action', cls: 'paap_button', text: getString('PAAP_Save_Button'), handler: leaving(() => this.save()) }));
  }

  private makeField(id: FieldId): TextField {
    const user = app.currentUser;
    const options = {
      id,
      name: id,
      label: fieldLabel(this.zone, id),
      placeholder: fieldPlaceholder(this.zone, id),
      value: user[planKey(this.zone, id)],
      clearIcon: true,
      autoCapitalize: false,
      cls: 'paap_field',
    };
    const made =
      id === 'other_meds' ? new TextArea({ ...options, ...areaOptions(this.zone) })
      : id === 'peak_flow' || id === 'days' ? new NumberField(options)
      : new TextField(options);
    made.on('change', () => {
      this.dirty = true;
    });
    this.fields.set(id, made);
    return made;
  }

  /** Stores the fields, marks the zone finished and fills the empty medicines of unfinished zones. */
  saveData(): void {
    const user = app.currentUser;
    for (const [id, f] of this.fields) user[planKey(this.zone, id)] = f.getValue();
    user[`paap${this.zone}`] = 1;
    for (const target of FILLS[this.zone]) {
      if (isFinished(target)) continue;
      for (const id of MEDICINE_FIELDS) {
        const key = planKey(target, id);
        if (user[key] === '') user[key] = user[planKey(this.zone, id)];
      }
    }
    user.save();
  }

  private save(): void {
    const wasFinished = isFinished(this.zone);
    this.saveData();
    if (wasFinished) showPlanScreen(`view${this.zone}`);
    else if (this.zone === 4) showPlanScreen('intro');
    else showZone((this.zone + 1) as Zone);
  }

  private back(): void {
    if (!this.dirty) {
      showPlanScreen('intro');
      return;
    }
    askFirst('PAAP_SavePopup', 'PAAP_SavePopup_SaveButton', this.popupGuard, (save) => {
      if (save) this.saveData();
      showPlanScreen('intro');
    });
  }
}

/** The zones whose empty medicine fields a zone's save fills, in order. */
const FILLS: Record<Zone, Zone[]> = { 1: [2, 3], 2: [1, 3], 3: [2, 1], 4: [] };

// ---- the view ----

/** A stored value under its label, in bold; the value is shown as typed. */
function valueLine(zone: Zone, id: FieldId): Html {
  const value = app.currentUser[planKey(zone, id)];
  const line = new Html({ cls: 'paap_value' }, 'p');
  const b = document.createElement('b');
  b.textContent = `${fieldLabel(zone, id)} ${value}${id === 'peak_flow' ? ' l/min' : ''}`;
  line.el.append(b);
  return line;
}

/** A zone's read-only view: its instructions with the stored values, Edit and Next. */
export class ZoneView extends Panel {
  readonly zone: Zone;
  private readonly editGuard = new TapGuard();

  constructor(zone: Zone) {
    super({ id: `paapView${zone}`, cls: ['paap', 'paap_view', `paap_zone${zone}`], scrollable: true });
    this.zone = zone;
    holdSlot(`paapView${zone}`, this);
    const edit = new Button({ ui: 'action', text: getString('PAAP_Edit_Button'), handler: guarded(() => this.edit()) });
    planPanel(this, [backButton(() => showPlanScreen('intro')), new Spacer(), edit]);
    const block = this.add(new Panel({ cls: 'paap_block' }));
    buildZone(zone, block, (id) => valueLine(zone, id));
    this.add(new Button({ ui: 'action', cls: 'paap_button', text: getString('PAAP_Next_Button'), handler: () => this.next() }));
  }

  private edit(): void {
    askFirst('PAAP_WarningPopup', 'PAAP_WarningPopup_OKButton', this.editGuard, (ok) => {
      if (ok) showPlanScreen(`edit${this.zone}`);
    });
  }

  private next(): void {
    if (this.zone === 4) showPlanScreen('intro');
    else showZone((this.zone + 1) as Zone);
  }
}
