/**
 * The drawing of a three-month chart: the surface with its line and connectors, and the layers
 * over it (time-axis labels, reference line, value-axis labels, markers) and the month bar.
 * A chart kind supplies its records, its value-to-height map, its value-axis labels and its
 * reference line; everything else is the same for every chart.
 */
import { createSurface, type DrawingContext } from '../../platform/canvas';
import type { Store } from '../../platform/store';
import { dateWindow, type SyncedRecord } from '../models/records';
import {
  addColorStops, CHART_HEIGHT, CHART_WIDTH, chartHeading, chartWindow, FAINT_COLOUR, isSameMonth, LINE_COLOUR,
  planChart, stepMonth, timeLabels, type ChartRecord, type Connector, type Marker, type Point, type YearMonth,
} from './chartGeometry';

interface ValueLabel {
  text: string;
  /** Top edge in px from the drawing's top. */
  top: number;
  cls?: string;
}

export interface ChartKind {
  /**
   * The stored records of the kind dated from `start` to `end` (whole seconds, both included),
   * with the latest record before and the earliest after them, if any: all that a window
   * shows. Read afresh at every render.
   */
  records(start: number, end: number): readonly ChartRecord[];
  getY(value: number): number;
  valueLabels: readonly ValueLabel[];
  /** Style class of the labels' layer besides `labels`. */
  labelsCls?: string;
  /** The reference line, or null when there is none to draw now. */
  referenceLine(): { cls: string; top: number } | null;
}

/** A chart kind's records for a window, read from a list by date without going over all of it. */
export function windowRecords<R extends SyncedRecord>(
  list: Store<R>,
  start: number,
  end: number,
  value: (record: R) => number,
): ChartRecord[] {
  const { before, inside, after } = dateWindow(list, start, end);
  const shown = before ? [before, ...inside] : inside;
  if (after) shown.push(after);
  return shown.map((r) => ({ date: r.date, value: value(r) }));
}

/** A marker in the layer; one of the same date and value is kept for the next window. */
interface ShownMarker {
  date: number;
  value: number;
  x: number;
  el: HTMLElement;
}

/** A marker's shift from the layer's left edge to 13 px left of its point: moving it so needs no layout. */
function shiftTo(x: number): string {
  return `${x - 13}px`;
}

function div(cls: string, parent?: HTMLElement): HTMLDivElement {
  const el = document.createElement('div');
  if (cls) el.className = cls;
  parent?.append(el);
  return el;
}

export class ChartDrawing {
  /** The layers that go inside the drawing panel. */
  readonly layers: HTMLElement[];
  /** The content of the month bar. */
  readonly monthBar: HTMLElement;
  readonly prev: HTMLButtonElement;
  readonly next: HTMLButtonElement;
  readonly ctx: DrawingContext;
  private readonly heading: HTMLElement;
  /** The heading's text, in a box of its own so that a new text lays out only that box. */
  private readonly headingText: HTMLElement;
  private readonly timeLabelEls: HTMLElement[];
  private readonly reference: HTMLElement;
  private readonly dots: HTMLElement;
  /** The markers in the layer, in its order. */
  private shown: ShownMarker[] = [];

  constructor(
    private readonly kind: ChartKind,
    private readonly shortName: (month: number) => string,
    surface: { canvas: HTMLCanvasElement; ctx: DrawingContext } = createSurface(CHART_WIDTH, CHART_HEIGHT),
  ) {
    const { canvas, ctx } = surface;
    canvas.id = 'actCanvas';
    // The markers and labels carry the values as text; the surface itself is decoration.
    canvas.setAttribute('aria-hidden', 'true');
    this.ctx = ctx;

    const band = div('month_labels');
    this.timeLabelEls = [1, 2, 3, 4].map((i) => div(`l${i}`, band));
    this.reference = div('');
    this.reference.setAttribute('aria-hidden', 'true');
    const labels = div(['labels', kind.labelsCls].filter(Boolean).join(' '));
    labels.setAttribute('aria-hidden', 'true');
    for (const l of kind.valueLabels) {
      const el = div(l.cls ?? '', labels);
      el.style.top = `${l.top}px`;
      el.textContent = l.text;
    }
    this.dots = div('dots');
    this.dots.setAttribute('role', 'list');
    this.layers = [canvas, band, this.reference, labels, this.dots];

    this.monthBar = div('act_current_month');
    this.prev = this.arrow('prev');
    this.heading = document.createElement('h2');
    this.heading.className = 'chart_heading';
    this.heading.setAttribute('aria-live', 'polite');
    this.heading.tabIndex = -1;
    this.headingText = document.createElement('span');
    this.heading.append(this.headingText);
    this.next = this.arrow('next');
    this.monthBar.append(this.prev, this.heading, this.next);
  }

  private arrow(cls: string): HTMLButtonElement {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = cls;
    return b;
  }

  /** Draws the window whose last month is `last`; `today` decides whether there is a next. */
  render(last: YearMonth, today: Date): void {
    const win = chartWindow(last);
    const records = this.kind.records(win.start, win.end);
    const plan = planChart(records, win, (v) => this.kind.getY(v));
    // Looked up once a render, not once a marker: the user type decides the wording.
    const names = Array.from({ length: 12 }, (_, m) => this.shortName(m));
    const shortName = (month: number) => names[month];

    timeLabels(win, shortName).forEach((text, i) => (this.timeLabelEls[i].textContent = text));
    this.headingText.textContent = chartHeading(win, shortName);
    const focused = document.activeElement;
    this.setArrow(this.next, !isSameMonth(last, today), stepMonth(last, 1), shortName);
    this.setArrow(this.prev, plan.hasEarlier, stepMonth(last, -1), shortName);

    const ref = this.kind.referenceLine();
    this.reference.hidden = !ref;
    this.reference.className = ref?.cls ?? '';
    if (ref) this.reference.style.top = `${ref.top}px`;

    this.placeMarkers(plan.markers, shortName);

    const ctx = this.ctx;
    ctx.clearRect(0, 0, CHART_WIDTH, CHART_HEIGHT);
    ctx.save();
    ctx.beginPath();
    ctx.rect(0, 0, CHART_WIDTH, CHART_HEIGHT);
    ctx.clip();
    ctx.lineWidth = 5;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    if (plan.line.length) this.stroke(plan.line, LINE_COLOUR);
    if (plan.before) this.connector(plan.before);
    if (plan.after) this.connector(plan.after);
    if (plan.faint) this.stroke([plan.faint.from, plan.faint.to], FAINT_COLOUR);
    ctx.restore();

    // An arrow that hides while it has the focus would drop a keyboard user to the page's
    // start; hand the focus on to the other arrow, or to the heading. Done last: moving the
    // focus lays the page out, and so it lays out the new window once rather than twice.
    if ((focused === this.next || focused === this.prev) && (focused as HTMLButtonElement).disabled) {
      const other = focused === this.next ? this.prev : this.next;
      (other.disabled ? this.heading : other).focus();
    }
  }

  /**
   * One marker per point, in date order, each showing its value. A window can hold a few
   * hundred, and two of its three months were shown by the window before: their markers are
   * kept and only moved sideways (a value keeps its height), the others are made, so that a
   * month step lays out one month anew and restyles the rest as little as it can.
   */
  private placeMarkers(markers: readonly Marker[], shortName: (month: number) => string): void {
    const dots = this.dots;
    const old = this.shown;
    let i = 0;
    const next = markers.map((m): ShownMarker => {
      // Both lists are in date order: the markers dated before this one are gone.
      while (i < old.length && old[i].date < m.date) old[i++].el.remove();
      const kept = old[i];
      if (kept?.date === m.date && kept.value === m.value) {
        i++;
        if (kept.x !== m.x) kept.el.style.translate = shiftTo(m.x);
        kept.x = m.x;
        return kept;
      }
      const el = document.createElement('div');
      el.setAttribute('role', 'listitem');
      // Heard with its day, which the eye reads off the time axis.
      const day = new Date(m.date * 1000);
      el.setAttribute('aria-label', `${m.value}, ${day.getDate()} ${shortName(day.getMonth())} ${day.getFullYear()}`);
      el.textContent = String(m.value);
      el.style.translate = shiftTo(m.x);
      el.style.top = `${m.y - 12}px`;
      return { date: m.date, value: m.value, x: m.x, el };
    });
    while (i < old.length) old[i++].el.remove();
    // Kept markers are in date order already; the new ones go in between them, a run at a time.
    let at = dots.firstChild;
    let run: DocumentFragment | null = null;
    for (const { el } of next) {
      if (el.parentNode === dots) {
        if (run) dots.insertBefore(run, at);
        run = null;
        if (el === at) at = el.nextSibling;
        else dots.insertBefore(el, at);
      } else {
        run ??= document.createDocumentFragment();
        run.append(el);
      }
    }
    if (run) dots.insertBefore(run, at);
    this.shown = next;
  }

  private setArrow(arrow: HTMLButtonElement, visible: boolean, target: YearMonth, shortName: (month: number) => string): void {
    arrow.classList.toggle('hidden_arrow', !visible);
    arrow.disabled = !visible;
    // Named by the months it leads to, so a screen reader can tell the two apart.
    arrow.setAttribute('aria-label', chartHeading(chartWindow(target), shortName));
    if (visible) arrow.removeAttribute('aria-hidden');
    else arrow.setAttribute('aria-hidden', 'true');
  }

  private stroke(points: readonly Point[], style: string | CanvasGradient): void {
    const ctx = this.ctx;
    ctx.beginPath();
    ctx.moveTo(points[0].x, points[0].y);
    for (const p of points.slice(1)) ctx.lineTo(p.x, p.y);
    ctx.strokeStyle = style;
    ctx.stroke();
  }

  private connector(c: Connector): void {
    const gradient = this.ctx.createLinearGradient(c.outside.x, c.outside.y, c.inside.x, c.inside.y);
    addColorStops(gradient, c.amount);
    this.stroke([c.inside, c.outside], gradient);
  }
}
