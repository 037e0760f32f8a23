// The base of every screen piece: one element, typed events, a lifecycle, and timers and
// listeners that end with the component.
import { onIdle } from '../tasks';

/** Events every component can fire. A `beforeactivate` handler that returns false refuses. */
export type ComponentEvents = {
  painted: [];
  beforeactivate: [];
  activate: [];
  deactivate: [];
  show: [];
  hide: [];
  destroy: [];
};

type Args<T> = T extends unknown[] ? T : never;
type Handler = (...args: never[]) => unknown;

export interface ComponentOptions {
  /** The element's DOM id. */
  id?: string;
  /** Style classes put on the element. */
  cls?: string | readonly string[];
  hidden?: boolean;
  /** Fixed size: a number is pixels, a string any CSS length. */
  width?: number | string;
  height?: number | string;
  /** Share of the free room along the parent's layout direction. */
  flex?: number;
  /** Docked items sit outside a panel's scrolling body, at its top or bottom. */
  docked?: 'top' | 'bottom';
  /** Title and icon class of the tab that shows this component in a tab panel (title is text). */
  title?: string;
  iconCls?: string;
}

/** What ends a timer, a listener or anything else a component holds: one shape for all. */
export type Dispose = () => void;

const live = { components: 0, timers: 0, listeners: 0 };

/**
 * How many components, timers and listeners are alive right now (what a component owns counts
 * as a listener); a test compares these.
 */
export function liveCounts(): { components: number; timers: number; listeners: number } {
  return { ...live };
}

let nextAutoId = 1;

/** True where the user asked for less motion. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Splits a class option ("a b" or ["a", "b"]) into single names. */
export function classNames(cls: string | readonly string[] | undefined): string[] {
  if (!cls) return [];
  const list = typeof cls === 'string' ? [cls] : cls;
  return list.flatMap((c) => c.split(/\s+/)).filter(Boolean);
}

function cssSize(v: number | string): string {
  return typeof v === 'number' ? `${v}px` : v;
}

// A handler's fault must not stop the other handlers or leave a switch half done.
function report(err: unknown): void {
  queueMicrotask(() => {
    throw err;
  });
}

export class Component<E extends ComponentEvents = ComponentEvents> {
  readonly el: HTMLElement;
  readonly title: string;
  readonly iconCls: string;
  readonly docked: 'top' | 'bottom' | undefined;
  /** The container holding this component, if any. */
  parent: Component<ComponentEvents> | null = null;

  private handlers = new Map<string, Set<Handler>>();
  private timers = new Set<{ stop(): void }>();
  private disposers = new Set<() => void>();
  private isHidden: boolean;
  private isPainted = false;
  private isDestroyed = false;
  private rooted = false;

  constructor(options: ComponentOptions = {}, tag: keyof HTMLElementTagNameMap = 'div') {
    this.el = document.createElement(tag);
    if (options.id) this.el.id = options.id;
    this.el.classList.add(...classNames(options.cls));
    if (options.width !== undefined) this.el.style.width = cssSize(options.width);
    if (options.height !== undefined) this.el.style.height = cssSize(options.height);
    if (options.flex !== undefined) this.el.style.flex = `${options.flex} 1 0`;
    this.isHidden = options.hidden ?? false;
    this.el.hidden = this.isHidden;
    this.title = options.title ?? '';
    this.iconCls = options.iconCls ?? '';
    this.docked = options.docked;
    live.components++;
  }

  get id(): string {
    return this.el.id;
  }

  /** The DOM id, made up when none was given. */
  ensureId(): string {
    if (!this.el.id) this.el.id = `ui-${nextAutoId++}`;
    return this.el.id;
  }

  get hidden(): boolean {
    return this.isHidden;
  }

  /** True once the component has been drawn for the first time. */
  get painted(): boolean {
    return this.isPainted;
  }

  get destroyed(): boolean {
    return this.isDestroyed;
  }

  addCls(cls: string | readonly string[]): void {
    this.el.classList.add(...classNames(cls));
  }

  removeCls(cls: string | readonly string[]): void {
    this.el.classList.remove(...classNames(cls));
  }

  hasCls(cls: string): boolean {
    return this.el.classList.contains(cls);
  }

  /** Puts the component at the end of a page element and draws it. */
  renderTo(host: Element): void {
    this.rooted = true;
    host.append(this.el);
    if (this.isVisible()) this.paintTree();
  }

  /** Drawn on screen now: shown itself, and so are all its containers. */
  isVisible(): boolean {
    if (this.isDestroyed || this.isHidden) return false;
    return this.parent ? this.parent.isVisible() : this.rooted && this.el.isConnected;
  }

  show(): void {
    if (this.isDestroyed || !this.isHidden) return;
    this.isHidden = false;
    this.el.hidden = false;
    this.emit('show');
    if (this.isVisible()) this.paintTree();
  }

  hide(): void {
    if (this.isDestroyed || this.isHidden) return;
    this.isHidden = true;
    this.el.hidden = true;
    this.emit('hide');
  }

  /** Hides without a `hide` event: for a card put away before it was ever shown. */
  conceal(): void {
    this.isHidden = true;
    this.el.hidden = true;
  }

  setHidden(hidden: boolean): void {
    if (hidden) this.hide();
    else this.show();
  }

  /** Lays the component out again; containers pass it on to what they hold. */
  updateLayout(): void {
    for (const c of this.children()) c.updateLayout();
  }

  /** Draws the component if it is on screen now (containers call it for a new child). */
  paintIfVisible(): void {
    if (this.isVisible()) this.paintTree();
  }

  /** Fires `painted` the first time this and each newly visible descendant is drawn. */
  protected paintTree(): void {
    if (this.isDestroyed || this.isHidden) return;
    if (!this.isPainted) {
      this.isPainted = true;
      this.emit('painted');
    }
    for (const c of this.children()) if (!c.hidden) c.paintTree();
  }

  /** The components this one holds, for painting, layout and destroying. */
  protected children(): readonly Component<ComponentEvents>[] {
    return [];
  }

  /** Called when a held component is destroyed, so the holder lets go of it. */
  protected childDestroyed(_child: Component<ComponentEvents>): void {}

  // ---- events ----

  /** Listens to one of this component's events; returns the way to stop listening. */
  on<K extends keyof E & string>(name: K, fn: (...args: Args<E[K]>) => unknown): Dispose {
    if (this.isDestroyed) return () => {};
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    const h = fn as Handler;
    if (set.has(h)) return () => this.un(name, fn);
    set.add(h);
    live.listeners++;
    return () => this.un(name, fn);
  }

  /** Listens once; the handler is gone after its first call. */
  once<K extends keyof E & string>(name: K, fn: (...args: Args<E[K]>) => unknown): Dispose {
    const off = this.on(name, ((...args: Args<E[K]>) => {
      off();
      return fn(...args);
    }) as (...args: Args<E[K]>) => unknown);
    return off;
  }

  un<K extends keyof E & string>(name: K, fn: (...args: Args<E[K]>) => unknown): void {
    const set = this.handlers.get(name);
    if (set?.delete(fn as Handler)) live.listeners--;
  }

  /** Calls every handler of the event; false when any of them returned false. */
  fire<K extends keyof E & string>(name: K, ...args: Args<E[K]>): boolean {
    return this.emit(name, ...args);
  }

  /** `fire` without the typing, for generic code inside the framework. */
  protected emit(name: string, ...args: unknown[]): boolean {
    const set = this.handlers.get(name);
    if (!set) return true;
    let ok = true;
    for (const h of [...set]) {
      if (!set.has(h)) continue;
      try {
        if ((h as (...a: unknown[]) => unknown)(...args) === false) ok = false;
      } catch (err) {
        report(err);
      }
    }
    return ok;
  }

  /**
   * Listens to another component's event for as long as both live: the handler goes when
   * either is destroyed, so a short-lived screen leaves nothing on a long-lived one.
   */
  listenTo<F extends ComponentEvents, K extends keyof F & string>(
    other: Component<F>, name: K, fn: (...args: Args<F[K]>) => unknown,
  ): Dispose {
    if (this.isDestroyed) return () => {};
    const off = other.on(name, fn);
    const dispose = (): void => {
      this.disposers.delete(dispose);
      off();
    };
    this.disposers.add(dispose);
    return dispose;
  }

  /**
   * Ties a cleanup of something outside the component (a subscription to the app's events, the
   * phone's resume) to its life: it runs when the component is destroyed, or earlier through
   * the returned handle, and only once.
   */
  own(cleanup: Dispose): Dispose {
    if (this.isDestroyed) {
      cleanup();
      return () => {};
    }
    live.listeners++;
    const dispose = (): void => {
      if (!this.disposers.delete(dispose)) return;
      live.listeners--;
      cleanup();
    };
    this.disposers.add(dispose);
    return dispose;
  }

  /** A DOM listener that is removed when the component is destroyed. */
  listen<K extends keyof HTMLElementEventMap>(
    target: EventTarget, type: K, fn: (ev: HTMLElementEventMap[K]) => void, options?: AddEventListenerOptions,
  ): Dispose;
  listen(target: EventTarget, type: string, fn: (ev: Event) => void, options?: AddEventListenerOptions): Dispose;
  listen(target: EventTarget, type: string, fn: (ev: Event) => void, options?: AddEventListenerOptions): Dispose {
    if (this.isDestroyed) return () => {};
    target.addEventListener(type, fn, options);
    live.listeners++;
    const dispose = (): void => {
      if (!this.disposers.delete(dispose)) return;
      target.removeEventListener(type, fn, options);
      live.listeners--;
    };
    this.disposers.add(dispose);
    return dispose;
  }

  // ---- timers ----

  /** A one-shot timer that never fires after the component is destroyed. */
  after(ms: number, fn: () => void): Dispose {
    return this.startTimer(ms, fn, false);
  }

  /** A repeating timer that stops when the component is destroyed. */
  every(ms: number, fn: () => void): Dispose {
    return this.startTimer(ms, fn, true);
  }

  /**
   * Runs `fn` once the page has a moment with nothing else to do (at the latest after
   * `maxWaitMs`); never after the component is destroyed.
   */
  whenIdle(fn: () => void, maxWaitMs = 2000): Dispose {
    return this.timer((done) =>
      onIdle(() => {
        done();
        fn();
      }, maxWaitMs),
    );
  }

  private startTimer(ms: number, fn: () => void, repeat: boolean): Dispose {
    return this.timer((done) => {
      if (repeat) {
        const handle = setInterval(fn, ms);
        return () => clearInterval(handle);
      }
      const handle = setTimeout(() => {
        done();
        fn();
      }, ms);
      return () => clearTimeout(handle);
    });
  }

  /**
   * Counts a timer of the component's until it has fired or been stopped; `start` sets it going,
   * is handed what marks it done, and gives back what cancels it.
   */
  private timer(start: (done: () => void) => () => void): Dispose {
    if (this.isDestroyed) return () => {};
    let cancel = (): void => {};
    const entry = {
      stop: (): void => {
        if (!this.timers.delete(entry)) return;
        cancel();
        live.timers--;
      },
    };
    this.timers.add(entry);
    live.timers++;
    cancel = start(entry.stop);
    return entry.stop;
  }

  // ---- end of life ----

  /**
   * Fires `destroy`, destroys what the component holds, leaves its container, stops its
   * timers and listeners and removes its element. Safe to call twice.
   */
  destroy(): void {
    if (this.isDestroyed) return;
    this.emit('destroy');
    for (const c of [...this.children()]) c.destroy();
    this.isDestroyed = true;
    this.parent?.childDestroyed(this as Component<ComponentEvents>);
    this.parent = null;
    for (const t of [...this.timers]) t.stop();
    for (const d of [...this.disposers]) d();
    for (const set of this.handlers.values()) live.listeners -= set.size;
    this.handlers.clear();
    this.el.remove();
    live.components--;
  }
}
