// The drawing surface of the charts: a canvas sharp on high-density screens, and a recording
// stand-in of its context for unit tests.

/** The part of the 2D context that the charts draw with. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'fill' | 'arc' | 'rect' | 'clip' | 'save' | 'restore'
  | 'clearRect' | 'fillRect' | 'createLinearGradient'
  | 'lineWidth' | 'strokeStyle' | 'fillStyle' | 'lineCap' | 'lineJoin' | 'globalAlpha'
>;

/**
 * A canvas of the given CSS size with a backing store scaled by the device pixel ratio, and its
 * context drawing in CSS pixels. Where the page can give no 2D context, drawing goes nowhere.
 */
export function createSurface(cssWidth: number, cssHeight: number): { canvas: HTMLCanvasElement; ctx: DrawingContext } {
  const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(cssWidth * ratio);
  canvas.height = Math.round(cssHeight * ratio);
  canvas.style.width = `${cssWidth}px`;
  canvas.style.height = `${cssHeight}px`;
  const real = canvas.getContext('2d');
  if (!real) return { canvas, ctx: new RecordingContext() };
  real.setTransform(ratio, 0, 0, ratio, 0, 0);
  return { canvas, ctx: real };
}

export interface ColorStop {
  offset: number;
  color: string;
}

export class RecordingGradient implements CanvasGradient {
  readonly stops: ColorStop[] = [];
  constructor(readonly x0: number, readonly y0: number, readonly x1: number, readonly y1: number) {}

  addColorStop(offset: number, color: string): void {
    // As a real canvas does: an offset outside 0..1 is an error, not a quiet clamp.
    if (!(offset >= 0 && offset <= 1)) throw new RangeError(`colour stop offset ${offset} is outside 0..1`);
    this.stops.push({ offset, color });
  }
}

type Style = string | CanvasGradient | CanvasPattern;

interface State {
  lineWidth: number;
  strokeStyle: Style;
  fillStyle: Style;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  globalAlpha: number;
}

/** Records every call and every property set, in order, as `{ op, args }`. */
export class RecordingContext implements DrawingContext {
  readonly calls: { op: string; args: unknown[] }[] = [];
  private state: State = {
    lineWidth: 1, strokeStyle: '#000000', fillStyle: '#000000', lineCap: 'butt', lineJoin: 'miter', globalAlpha: 1,
  };
  private readonly saved: State[] = [];

  /** The ops recorded so far, for a quick look at their order. */
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  private record(op: string, args: unknown[]): void {
    this.calls.push({ op, args });
  }

  private set<K extends keyof State>(name: K, value: State[K], valid = true): void {
    this.record(name, [value]);
    if (valid) this.state[name] = value;
  }

  get lineWidth() { return this.state.lineWidth; }
  // A real canvas ignores widths that are not positive numbers; so does this one.
  set lineWidth(v: number) { this.set('lineWidth', v, Number.isFinite(v) && v > 0); }
  get strokeStyle() { return this.state.strokeStyle; }
  set strokeStyle(v: Style) { this.set('strokeStyle', v); }
  get fillStyle() { return this.state.fillStyle; }
  set fillStyle(v: Style) { this.set('fillStyle', v); }
  get lineCap() { return this.state.lineCap; }
  set lineCap(v: CanvasLineCap) { this.set('lineCap', v); }
  get lineJoin() { return this.state.lineJoin; }
  set lineJoin(v: CanvasLineJoin) { this.set('lineJoin', v); }
  get globalAlpha() { return this.state.globalAlpha; }
  set globalAlpha(v: number) { this.set('globalAlpha', v, v >= 0 && v <= 1); }

  beginPath(): void { this.record('beginPath', []); }
  moveTo(x: number, y: number): void { this.record('moveTo', [x, y]); }
  lineTo(x: number, y: number): void { this.record('lineTo', [x, y]); }
  stroke(...args: unknown[]): void { this.record('stroke', args); }
  fill(...args: unknown[]): void { this.record('fill', args); }
  arc(...args: unknown[]): void { this.record('arc', args); }
  rect(x: number, y: number, w: number, h: number): void { this.record('rect', [x, y, w, h]); }
  clip(...args: unknown[]): void { this.record('clip', args); }
  clearRect(x: number, y: number, w: number, h: number): void { this.record('clearRect', [x, y, w, h]); }
  fillRect(x: number, y: number, w: number, h: number): void { this.record('fillRect', [x, y, w, h]); }

  save(): void {
    this.record('save', []);
    this.saved.push({ ...this.state });
  }

  restore(): void {
    this.record('restore', []);
    const s = this.saved.pop();
    if (s) this.state = s;
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordingGradient {
    this.record('createLinearGradient', [x0, y0, x1, y1]);
    return new RecordingGradient(x0, y0, x1, y1);
  }
}
