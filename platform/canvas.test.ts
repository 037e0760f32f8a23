/*
 * Checks that `createSurface` sizes a canvas for the pixel ratio and scales its context, and that
 * `RecordingContext` logs calls and property sets while keeping its state as a real canvas would.
 * The surface tests fake the browser's pixel ratio or context; the recording tests need no canvas
 * at all and read the `calls` log and the properties.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSurface, RecordingContext, RecordingGradient } from './canvas';

afterEach(() => vi.restoreAllMocks());

describe('createSurface', () => {
  // The backing store is the CSS size times the ratio: 284 * 1.5 = 426 and 202 * 1.5 = 303. A
  // ratio of 0 counts as 1, since it would otherwise give an empty canvas.
  it.each([
    [2, 284, 202, 568, 404],
    [1.5, 284, 202, 426, 303],
    [0, 100, 50, 100, 50],
  ])('at pixel ratio %s, %s x %s CSS px has a %s x %s backing store', (ratio, w, h, bw, bh) => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
    const { canvas } = createSurface(w, h);
    expect([canvas.width, canvas.height]).toEqual([bw, bh]);
    expect([canvas.style.width, canvas.style.height]).toEqual([`${w}px`, `${h}px`]);
  });

  it('scales the real context so drawing is in CSS pixels', () => {
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    const setTransform = vi.fn();
    // `setTransform` is the one context method that `createSurface` calls, so the fake needs no
    // other.
    const fake = { setTransform } as unknown as CanvasRenderingContext2D;
    // Patched on the prototype because the canvas is created inside `createSurface`.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(fake as never);
    const { ctx } = createSurface(10, 10);
    expect(ctx).toBe(fake);
    expect(setTransform).toHaveBeenCalledWith(2, 0, 0, 2, 0, 0);
  });

  it('without a 2D context, drawing goes nowhere instead of failing', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const { ctx } = createSurface(10, 10);
    // The fallback is a `RecordingContext`, which accepts the drawing calls and only logs them.
    expect(() => {
      ctx.beginPath();
      ctx.stroke();
    }).not.toThrow();
  });
});

describe('RecordingContext', () => {
  it('records calls and property sets in order', () => {
    const ctx = new RecordingContext();
    ctx.clearRect(0, 0, 284, 202);
    ctx.lineWidth = 5;
    ctx.strokeStyle = 'rgb(51,67,152)';
    ctx.beginPath();
    ctx.moveTo(1, 2);
    ctx.lineTo(3, 4);
    ctx.stroke();
    // A property set is logged under the property's name, in one list with the method calls, so
    // the order between the two can be checked.
    expect(ctx.calls).toEqual([
      { op: 'clearRect', args: [0, 0, 284, 202] },
      { op: 'lineWidth', args: [5] },
      { op: 'strokeStyle', args: ['rgb(51,67,152)'] },
      { op: 'beginPath', args: [] },
      { op: 'moveTo', args: [1, 2] },
      { op: 'lineTo', args: [3, 4] },
      { op: 'stroke', args: [] },
    ]);
    expect(ctx.lineWidth).toBe(5);
  });

  it('keeps the gradient a stroke uses, with its stops', () => {
    const ctx = new RecordingContext();
    const g = ctx.createLinearGradient(-40, 10, 30, 20);
    g.addColorStop(0, 'rgba(51, 67, 152, 0)');
    g.addColorStop(1, 'rgba(51, 67, 152, 1)');
    ctx.strokeStyle = g;
    // The context hands back the very object it was given; the cast is needed because a stroke
    // style may also be a string or a pattern.
    const used = ctx.strokeStyle as RecordingGradient;
    expect([used.x0, used.y0, used.x1, used.y1]).toEqual([-40, 10, 30, 20]);
    expect(used.stops).toEqual([
      { offset: 0, color: 'rgba(51, 67, 152, 0)' },
      { offset: 1, color: 'rgba(51, 67, 152, 1)' },
    ]);
  });

  // NaN fails both range comparisons, so it is rejected along with the offsets just outside the
  // range.
  it.each([-0.1, 1.01, NaN])('rejects a colour stop at %s, as a real canvas does', (offset) => {
    expect(() => new RecordingGradient(0, 0, 1, 1).addColorStop(offset, 'red')).toThrow(RangeError);
  });

  it.each([
    ['lineWidth', 0, 1],
    ['lineWidth', -2, 1],
    ['globalAlpha', 1.5, 1],
  ] as const)('ignores %s = %s like a real canvas, but records the attempt', (prop, value, kept) => {
    const ctx = new RecordingContext();
    ctx[prop] = value;
    // The refused value leaves the initial 1 in place, though the log below still holds it.
    expect(ctx[prop]).toBe(kept);
    expect(ctx.calls).toEqual([{ op: prop, args: [value] }]);
  });

  it('restore brings back the saved properties', () => {
    const ctx = new RecordingContext();
    ctx.globalAlpha = 0.4;
    ctx.save();
    ctx.rect(0, 0, 10, 10);
    ctx.clip();
    ctx.globalAlpha = 1;
    ctx.restore();
    // `save` stored a copy of the state, so the later change to 1 did not touch the saved 0.4.
    expect(ctx.globalAlpha).toBe(0.4);
    // Restoring replaces the state directly, so it logs 'restore' but no further 'globalAlpha'.
    expect(ctx.ops()).toEqual(['globalAlpha', 'save', 'rect', 'clip', 'globalAlpha', 'restore']);
  });
});
