import { describe, expect, it } from 'vitest';
import { RecordingContext, type RecordingGradient } from '../../platform/canvas';
import { ChartDrawing, type ChartKind } from './chartDrawing';
import { OPAQUE, TRANSPARENT, type ChartRecord } from './chartGeometry';

const SHORT = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'];
const at = (y: number, m: number, d: number, h = 0) => Math.round(new Date(y, m - 1, d, h).getTime() / 1000);

function make(records: ChartRecord[], reference: { cls: string; top: number } | null = { cls: 'good_score', top: 50 }) {
  const kind: ChartKind = {
    records: () => records,
    getY: (v) => 18 + (25 - v) * 6.4,
    valueLabels: [{ text: '25', top: 4 }],
    referenceLine: () => reference,
  };
  const ctx = new RecordingContext();
  const drawing = new ChartDrawing(kind, (m) => SHORT[m], { canvas: document.createElement('canvas'), ctx });
  const host = document.createElement('div');
  host.append(...drawing.layers, drawing.monthBar);
  return { drawing, ctx, host };
}

const dec2012 = { year: 2012, month: 11 };
const inDec2012 = new Date(2012, 11, 20);
const texts = (host: HTMLElement, sel: string) => [...host.querySelectorAll(sel)].map((e) => e.textContent);
const visible = (b: HTMLButtonElement) => !b.classList.contains('hidden_arrow') && !b.disabled;

describe('ChartDrawing', () => {
  it('lays out labels, heading and markers as text over the surface', () => {
    const { drawing, host } = make([{ date: at(2012, 11, 1), value: 20 }, { date: at(2012, 12, 1), value: 27 }]);
    drawing.render(dec2012, inDec2012);
    expect(texts(host, '.month_labels > div')).toEqual(['01 Oct', '01 Nov', '01 Dec', '31 Dec']);
    expect(texts(host, '.chart_heading')).toEqual(['Oct - Dec 2012']);
    const markers = [...host.querySelectorAll<HTMLElement>('.dots > div')];
    expect(markers.map((m) => [m.textContent, parseFloat(m.style.translate), parseFloat(m.style.top)])).toEqual([
      ['20', 93, 38],
      ['27', 167, expect.closeTo(5.2 - 12)],
    ]);
    expect(host.querySelector<HTMLElement>('.good_score')?.style.top).toBe('50px');
    expect(markers.map((m) => m.getAttribute('aria-label'))).toEqual(['20, 1 Nov 2012', '27, 1 Dec 2012']);
  });

  it('leaves out the reference line when the kind has none', () => {
    const { drawing, host } = make([], null);
    drawing.render(dec2012, inDec2012);
    expect(host.querySelector('.good_score')).toBeNull();
  });

  it('clears and clips the whole surface, then strokes the line through the markers', () => {
    const { drawing, ctx } = make([{ date: at(2012, 11, 1), value: 20 }, { date: at(2012, 12, 1), value: 25 }]);
    drawing.render(dec2012, inDec2012);
    expect(ctx.calls[0]).toEqual({ op: 'clearRect', args: [0, 0, 284, 202] });
    expect(ctx.ops().slice(1, 5)).toEqual(['save', 'beginPath', 'rect', 'clip']);
    expect(ctx.calls).toContainEqual({ op: 'lineWidth', args: [5] });
    const path = ctx.calls.filter((c) => c.op === 'moveTo' || c.op === 'lineTo');
    expect(path).toEqual([{ op: 'moveTo', args: [106, 50] }, { op: 'lineTo', args: [180, 18] }]);
    expect(ctx.calls).toContainEqual({ op: 'strokeStyle', args: ['rgb(51,67,152)'] });
    expect(ctx.ops().at(-1)).toBe('restore');
  });

  it.each([
    ['no records: an empty grid with its labels', [], 0],
    ['a single marker', [{ date: at(2012, 11, 1), value: 20 }], 1],
  ])('draws no line for %s', (_label, records, markers) => {
    const { drawing, ctx, host } = make(records);
    drawing.render(dec2012, inDec2012);
    expect(ctx.ops()).not.toContain('stroke');
    expect(host.querySelectorAll('.dots > div')).toHaveLength(markers);
    expect(texts(host, '.month_labels > div')).toEqual(['01 Oct', '01 Nov', '01 Dec', '31 Dec']);
  });

  it('fades the connectors from the outside point to the marker', () => {
    const { drawing, ctx } = make([
      { date: at(2012, 7, 1), value: 10 },
      { date: at(2012, 11, 1), value: 20 },
      { date: at(2012, 12, 1), value: 20 },
      { date: at(2013, 1, 10), value: 25 },
    ]);
    drawing.render(dec2012, inDec2012);
    const gradients = ctx.calls.filter((c) => c.op === 'createLinearGradient').map((c) => c.args);
    expect(gradients).toHaveLength(2);
    expect(gradients[0].slice(2)).toEqual([106, 50]);
    expect(gradients[0][0]).toBeLessThan(0);
    const afterX = gradients[1][0] as number;
    expect(gradients[1]).toEqual([afterX, 18, 180, 50]);
    const styles = ctx.calls.filter((c) => c.op === 'strokeStyle').map((c) => c.args[0]);
    const [before, after] = styles.filter((s): s is RecordingGradient => typeof s !== 'string');
    expect(before.stops).toEqual([{ offset: 0, color: TRANSPARENT }, { offset: 1, color: OPAQUE }]);
    expect(after.stops[1]).toEqual({ offset: (afterX - 180 - 20) / 80, color: OPAQUE });
  });

  it('draws only the faint line over an empty window between records', () => {
    const { drawing, ctx, host } = make([{ date: at(2012, 9, 1), value: 20 }, { date: at(2013, 1, 5), value: 20 }]);
    drawing.render(dec2012, inDec2012);
    expect(host.querySelectorAll('.dots > div')).toHaveLength(0);
    expect(ctx.calls).toContainEqual({ op: 'strokeStyle', args: ['rgba(51,67,152,0.4)'] });
    expect(ctx.ops().filter((o) => o === 'stroke')).toHaveLength(1);
  });

  it.each([
    ['no records, current month', [], dec2012, false, false],
    ['a record before the window', [at(2012, 9, 30, 23)], dec2012, true, false],
    ['a record on the window start only', [at(2012, 10, 1)], dec2012, false, false],
    ['an earlier month shown', [at(2012, 11, 1)], { year: 2012, month: 10 }, false, true],
  ])('arrows with %s', (_label, dates, last, prev, next) => {
    const { drawing } = make(dates.map((date) => ({ date, value: 20 })));
    drawing.render(last, inDec2012);
    expect([visible(drawing.prev), visible(drawing.next)]).toEqual([prev, next]);
  });

  it.each([
    ['the previous arrow', [at(2012, 8, 1)], 'prev'],
    ['the heading when there is no earlier test', [], 'chart_heading'],
  ])('hands the focus of a next arrow that hides on to %s', (_label, dates, cls) => {
    const { drawing, host } = make(dates.map((date) => ({ date, value: 20 })));
    document.body.append(host);
    drawing.render({ year: 2012, month: 10 }, inDec2012);
    drawing.next.focus();
    drawing.render(dec2012, inDec2012);
    expect(document.activeElement?.className).toBe(cls);
    host.remove();
  });

  it('draws a fresh window at each render', () => {
    const { drawing, host } = make([{ date: at(2012, 11, 1), value: 20 }, { date: at(2012, 8, 1), value: 10 }]);
    drawing.render(dec2012, inDec2012);
    drawing.render({ year: 2012, month: 8 }, inDec2012);
    expect(texts(host, '.dots > div')).toEqual(['10']);
    expect(texts(host, '.chart_heading')).toEqual(['July - Sept 2012']);
    expect(drawing.prev.getAttribute('aria-label')).toBe('June - Aug 2012');
  });

  it('asks the kind only for the window it draws', () => {
    const asked: [number, number][] = [];
    const kind: ChartKind = {
      records: (start, end) => {
        asked.push([start, end]);
        return [];
      },
      getY: (v) => v,
      valueLabels: [],
      referenceLine: () => null,
    };
    new ChartDrawing(kind, (m) => SHORT[m], { canvas: document.createElement('canvas'), ctx: new RecordingContext() }).render(dec2012, inDec2012);
    expect(asked).toEqual([[at(2012, 10, 1), at(2013, 1, 1)]]);
  });

  it.each([
    ['a reading put before another of its day', (r: ChartRecord[]) => r.splice(1, 0, { date: r[1].date, value: 7 })],
    ['the readings of a day in the other order', (r: ChartRecord[]) => r.splice(1, 2, r[2], r[1])],
    ['a reading taken away', (r: ChartRecord[]) => r.splice(2, 1)],
  ])('shows what a fresh drawing shows after %s', (_label, change) => {
    const records = [
      { date: at(2012, 10, 15), value: 10 },
      { date: at(2012, 11, 15), value: 11 },
      { date: at(2012, 11, 15), value: 12 },
      { date: at(2012, 12, 15), value: 13 },
    ];
    const stepped = make(records);
    stepped.drawing.render(dec2012, inDec2012);
    change(records);
    const fresh = make(records);
    stepped.drawing.render(dec2012, inDec2012);
    fresh.drawing.render(dec2012, inDec2012);
    const shown = (host: HTMLElement) =>
      [...host.querySelectorAll<HTMLElement>('.dots > div')].map((m) => [m.textContent, m.style.translate, m.style.top, m.getAttribute('aria-label')]);
    expect(shown(stepped.host)).toEqual(shown(fresh.host));
  });

  it('keeps the markers of the months two windows share, moved, and shows what a fresh drawing shows', () => {
    const records = [
      { date: at(2012, 9, 15), value: 9 },
      { date: at(2012, 10, 15), value: 10 },
      { date: at(2012, 11, 15), value: 11 },
      { date: at(2012, 11, 15), value: 12 },
      { date: at(2012, 12, 15), value: 13 },
    ];
    const stepped = make(records);
    const fresh = make(records);
    const markers = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('.dots > div')];
    const shown = (host: HTMLElement) =>
      markers(host).map((m) => [m.textContent, m.style.translate, m.style.top, m.getAttribute('aria-label'), m.getAttribute('role')]);
    stepped.drawing.render(dec2012, inDec2012);
    const [oct, nov1, nov2] = markers(stepped.host);
    stepped.drawing.render({ year: 2012, month: 10 }, inDec2012);
    fresh.drawing.render({ year: 2012, month: 10 }, inDec2012);
    expect(shown(stepped.host)).toEqual(shown(fresh.host));
    expect(shown(stepped.host).map(([text]) => text)).toEqual(['9', '10', '11', '12']);
    const kept = [oct, nov1, nov2];
    expect(markers(stepped.host).map((m) => kept.indexOf(m))).toEqual([-1, 0, 1, 2]);
  });
});
