// The mood month tab (tab 3): a calendar of one month with each day's mood face, stepped back as
// far as the month of the earliest mood and never past the current month. Kept for registered
// users; professionals see a fixed demonstration picture instead.
import { today } from '../../platform/device';
import { Component, daysInMonth, Html, Panel, Spacer, type Dispose } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { monthName } from '../../locale/keys';
import { toSeconds } from '../dates';
import { hasMoodBefore, moodOfDay } from '../models/mood';
import { app } from '../state';
import { bars } from './actParts';
import { isSameMonth, stepMonth, type YearMonth } from './chartGeometry';
import { TapGuard } from './guard';
import { FACES } from './MoodSelector';
import { registrationGate } from './popups';
import demoPicture from '../../resources/images/month-demo.svg';
import sadPicture from '../../resources/images/sad-chart.svg';
import averagePicture from '../../resources/images/average-chart.svg';
import happyPicture from '../../resources/images/happy-chart.svg';
import '../../resources/styles/chart.css';
import '../../resources/styles/mood.css';

/** The calendar is drawn this long after the tab becomes active. */
export const DRAW_DELAY_MS = 250;

const DAY_PICTURES: Record<number, string> = { 1: sadPicture, 2: averagePicture, 3: happyPicture };

export interface DayCell {
  day: number;
  /** Row and column in the 6 by 7 grid, both from 1; Monday is column 1. */
  row: number;
  col: number;
}

/** The weekday of the 1st of a month counted from Monday (Monday 0 ... Sunday 6). */
export function mondayOffset(year: number, month: number): number {
  return (new Date(year, month, 1).getDay() + 6) % 7;
}

/** The day cells of a month in a 6 by 7 grid, Monday first; places with no day have no cell. */
export function monthCells(year: number, month: number): DayCell[] {
  const offset = mondayOffset(year, month);
  const length = daysInMonth(year, month);
  const cells: DayCell[] = [];
  for (let i = 0; i < 6; i++) {
    for (let j = 0; j < 7; j++) {
      const day = 7 * i + j + 1 - offset;
      if (day >= 1 && day <= length) cells.push({ day, row: i + 1, col: j + 1 });
    }
  }
  return cells;
}

/** "March 2012" for a month counted from 0. */
function monthTitle(ym: YearMonth): string {
  return `${monthName(ym.month + 1)} ${ym.year}`;
}

/** What the tab shows, made the first time the tab is shown. */
interface MonthParts {
  demo: Component;
  chart: Component;
  controller: Component;
  heading: HTMLElement;
  prev: HTMLButtonElement;
  next: HTMLButtonElement;
}

export class AsthmaMonth extends Panel {
  /** The month shown, counted from 0 for January. */
  currentMonth: number;
  currentYear: number;
  private readonly gateGuard = new TapGuard();
  private pendingDraw: Dispose | undefined;
  /** A professional when the tab was made sees the demonstration picture from the start. */
  private readonly demoFromStart = app.isHCP;
  private built: MonthParts | undefined;

  constructor() {
    super({ cls: 'asthmaMonth', title: getString('Nav_Mood'), iconCls: 'feelgood', scrollable: true });
    const day = today();
    this.currentMonth = day.getMonth();
    this.currentYear = day.getFullYear();

    this.on('beforeactivate', () => {
      if (app.registered || app.isHCP) {
        this.parts();
        return true;
      }
      // The tab that was active stays.
      registrationGate('Unregistered_AccessDenied_Popup_AsthmaMonth', this.gateGuard);
      return false;
    });
    this.on('activate', () => {
      const now = today();
      this.currentMonth = now.getMonth();
      this.currentYear = now.getFullYear();
      // A quick leave and return must not leave two draws waiting.
      this.pendingDraw?.();
      this.pendingDraw = this.after(DRAW_DELAY_MS, () => {
        this.pendingDraw = undefined;
        this.renderMonth();
      });
    });
    this.on('deactivate', () => {
      this.pendingDraw?.();
      this.pendingDraw = undefined;
      // The next showing starts from the current month, drawn a moment after it: the month left
      // behind is not shown again in between, nor laid out and painted for nothing.
      if (this.built && !app.isHCP) {
        this.built.chart.hide();
        this.built.controller.hide();
      }
    });
    this.once('painted', () => {
      const { prev, next } = this.parts();
      this.listen(prev, 'click', () => this.previousMonth());
      this.listen(next, 'click', () => this.nextMonth());
    });
  }

  /** The demonstration picture; its DOM id differs from the score chart's own demonstration. */
  get monthChartDemo(): Component {
    return this.parts().demo;
  }

  get monthChart(): Component {
    return this.parts().chart;
  }

  get monthController(): Component {
    return this.parts().controller;
  }

  get prev(): HTMLButtonElement {
    return this.parts().prev;
  }

  get next(): HTMLButtonElement {
    return this.parts().next;
  }

  /**
   * The bars, the calendar, the month line and the footer, made when first needed: a tab that
   * is never opened (or stays closed behind the registration gate) builds and styles nothing.
   */
  /** Makes the calendar ahead of its first showing. */
  prepare(): void {
    this.parts();
  }

  private parts(): MonthParts {
    if (this.built) return this.built;
    this.add(bars('AsthmaMonth_Subtitle'));
    const demo = this.add(new Component({ id: 'moodMonthDemo', cls: 'month_demo', hidden: !this.demoFromStart }, 'img'));
    const img = demo.el as HTMLImageElement;
    img.src = demoPicture;
    img.alt = getString('AsthmaMonth_Subtitle');
    img.width = 291;
    img.height = 264;

    const chart = this.add(new Component({ id: 'monthChart', cls: 'month_chart', hidden: true }));
    const heading = document.createElement('h2');
    heading.className = 'month_heading';
    heading.id = 'monthTitle';
    heading.tabIndex = -1;
    heading.setAttribute('aria-live', 'polite');
    chart.el.setAttribute('role', 'group');
    chart.el.setAttribute('aria-labelledby', heading.id);

    const controller = this.add(new Component({ id: 'monthController', cls: 'asthma_month_controller', hidden: true }));
    const line = document.createElement('div');
    line.className = 'act_current_month';
    const prev = arrow('prev');
    const next = arrow('next');
    line.append(prev, heading, next);
    controller.el.append(line);

    // The footer at the foot of the screen, after the free room: with large text it scrolls
    // with the calendar instead of leaving it no room.
    this.add([new Spacer(), new Html({ cls: 'asthma_month_footer', html: getString('AsthmaMonth_Footer') }, 'p')]);
    this.built = { demo, chart, controller, heading, prev, next };
    return this.built;
  }

  /** Draws the shown month; a professional's tab keeps its demonstration picture. */
  renderMonth(): void {
    if (app.isHCP) return;
    const { chart, controller, demo, heading, prev, next } = this.parts();
    const shown = this.shownMonth();
    const focused = document.activeElement;
    this.setArrow(next, !isSameMonth(shown, today()), stepMonth(shown, 1));
    const firstOfMonth = toSeconds(new Date(shown.year, shown.month, 1).getTime());
    this.setArrow(prev, hasMoodBefore(firstOfMonth), stepMonth(shown, -1));
    heading.textContent = monthTitle(shown);

    const days = document.createElement('div');
    days.className = 'days';
    for (const cell of monthCells(shown.year, shown.month)) days.append(this.dayCell(shown, cell));
    const header = document.createElement('div');
    header.className = 'months';
    for (let d = 1; d <= 7; d++) {
      const name = document.createElement('div');
      name.className = `col${d}`;
      name.textContent = getString(`Chart_Day${d}`);
      header.append(name);
    }
    chart.el.replaceChildren(days, header);
    controller.show();
    chart.show();
    demo.hide();
    // An arrow that hides while it has the focus would drop a keyboard user to the page's start.
    // Moved last, so the browser lays the new month out once, not once before and once after.
    if ((focused === next || focused === prev) && (focused as HTMLButtonElement).disabled) {
      const other = focused === next ? prev : next;
      (other.disabled ? heading : other).focus();
    }
  }

  previousMonth(): void {
    this.moveTo(stepMonth(this.shownMonth(), -1));
  }

  nextMonth(): void {
    this.moveTo(stepMonth(this.shownMonth(), 1));
  }

  private shownMonth(): YearMonth {
    return { year: this.currentYear, month: this.currentMonth };
  }

  private moveTo(ym: YearMonth): void {
    this.currentYear = ym.year;
    this.currentMonth = ym.month;
    this.renderMonth();
  }

  private dayCell(shown: YearMonth, cell: DayCell): HTMLElement {
    const el = document.createElement('div');
    el.classList.add(`row${cell.row}`, `col${cell.col}`);
    const mood = moodOfDay(`${shown.year}-${shown.month}-${cell.day}`);
    const face = FACES.find((f) => f.value === mood?.result);
    if (mood && face) {
      el.classList.add(`result${mood.result}`);
      const img = document.createElement('img');
      img.src = DAY_PICTURES[face.value];
      img.alt = `${cell.day}, ${face.name}`;
      el.append(img);
    } else {
      el.textContent = String(cell.day);
    }
    return el;
  }

  private setArrow(button: HTMLButtonElement, visible: boolean, target: YearMonth): void {
    button.classList.toggle('hidden_arrow', !visible);
    button.disabled = !visible;
    // Named by the month it leads to, so a screen reader can tell the two apart.
    button.setAttribute('aria-label', monthTitle(target));
    if (visible) button.removeAttribute('aria-hidden');
    else button.setAttribute('aria-hidden', 'true');
  }
}

function arrow(cls: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = cls;
  return b;
}
