/**
 * A chart screen of the Record tab showing three calendar months of one kind of record. A
 * screen built on it supplies the kind (records, value-to-height map, value-axis labels,
 * reference line) and its drawing panel's id and class, adds its own bars around the body
 * from `chartBody()`, and gets the window, the arrows and month stepping from here.
 * Healthcare professionals see a fixed demonstration picture in place of the drawing.
 */
import { today } from '../../platform/device';
import { Component, Panel, Spacer, type PanelOptions } from '../../platform/ui';
import { getString } from '../../locale/strings';
import { app } from '../state';
import { ChartDrawing, type ChartKind } from './chartDrawing';
import { stepMonth } from './chartGeometry';
import demoPicture from '../../resources/images/chart-demo.png';
import '../../resources/styles/chart.css';

export interface ChartPanel {
  id: string;
  cls: string;
  /** Key of the text that names the demonstration picture: the screen's own subtitle. */
  titleKey: string;
}

/** The arrows answer taps only from this long after the chart became active. */
const ARROW_HOOK_MS = 250;

const shortMonth = (month: number) => getString(`Chart_Month${month + 1}_Short`);

export class ThreeMonthChart extends Panel {
  /** The right-hand month of the window, counted from 0 for January. */
  currentMonth: number;
  currentYear: number;
  protected readonly drawing: ChartDrawing;
  private readonly drawingPanel: Component;
  private readonly monthBar: Component;
  private readonly titleKey: string;
  private hooked = false;

  constructor(options: PanelOptions, kind: ChartKind, panel: ChartPanel) {
    super({ scrollable: true, ...options });
    const day = today();
    this.currentMonth = day.getMonth();
    this.currentYear = day.getFullYear();
    this.titleKey = panel.titleKey;
    this.drawing = new ChartDrawing(kind, shortMonth);
    this.drawingPanel = new Component({ id: panel.id, cls: panel.cls, hidden: app.isHCP });
    this.drawingPanel.el.append(...this.drawing.layers);
    this.monthBar = new Component({ id: 'chartController', cls: 'asthma_month_controller', hidden: app.isHCP });
    this.monthBar.el.append(this.drawing.monthBar);

    this.on('activate', () => {
      const now = today();
      this.currentYear = now.getFullYear();
      this.currentMonth = now.getMonth();
      this.renderMonth();
      this.after(ARROW_HOOK_MS, () => this.hookArrows());
    });
  }

  /** The space, the demonstration picture or the drawing with its month bar, in order. */
  protected chartBody(): Component[] {
    const hcp = app.isHCP;
    const items: Component[] = [new Spacer({ size: hcp ? 10 : 30 })];
    if (hcp) {
      const demo = new Component({ id: 'monthChartDemo' }, 'img');
      const img = demo.el as HTMLImageElement;
      img.src = demoPicture;
      img.alt = getString(this.titleKey);
      img.width = 290;
      img.height = 252;
      items.push(demo);
    }
    items.push(this.drawingPanel, this.monthBar);
    return items;
  }

  /** Draws the window whose last month is (currentYear, currentMonth). */
  renderMonth(): void {
    if (app.isHCP) return;
    this.drawing.render({ year: this.currentYear, month: this.currentMonth }, today());
  }

  previousMonth(): void {
    this.step(-1);
  }

  nextMonth(): void {
    this.step(1);
  }

  private step(delta: number): void {
    const ym = stepMonth({ year: this.currentYear, month: this.currentMonth }, delta);
    this.currentYear = ym.year;
    this.currentMonth = ym.month;
    this.renderMonth();
  }

  private hookArrows(): void {
    if (this.hooked) return;
    this.hooked = true;
    this.listen(this.drawing.prev, 'click', () => this.previousMonth());
    this.listen(this.drawing.next, 'click', () => this.nextMonth());
  }
}
