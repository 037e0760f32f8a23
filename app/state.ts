// The app's global state, one instance for the whole run. It is the bottom of the app: the
// modules above fill in what it only names (the user record's type, the slots' screens, the
// events) by adding to its interfaces, e.g. `declare module '../state' { interface Views { … } }`.
import { setUserKindSource } from '../locale/strings';
import type { Component } from '../platform/ui/component';

/** Version of the built-in library content this build carries. */
export const CONTENT_VERSION = 156;
/** Fixed platform code, stored in new records and sent where a request lists it. */
export const PLATFORM = 2;

/** The one server endpoint: a build-time setting, else "/api2/do.php" on the page's own host. */
export function defaultApiURL(
  configured = import.meta.env.VITE_API_URL as string | undefined,
  base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/',
): string {
  if (configured) return configured;
  return new URL('/api2/do.php', base).href;
}

/**
 * The slots through which long-lived screens are reached. Each screen module adds its own
 * slot with `declare module '../state' { interface Views { mySlot?: MyScreen } }`.
 * A slot is read only when it is filled.
 */
export interface Views {
  /** The Home tab. */
  home?: HomeSlot;
  /** A registration form left behind; discarded when the main tabs come back. */
  register?: Component;
  /** The mood faces of the Home tab. */
  moodSelector?: { sortToday(): void };
}

/** What the rest of the app asks of the Home tab. */
export interface HomeSlot extends Component {
  /** The general refresh after a change of the user record. */
  updateProfileSection(): void;
  reshowLocation(): void;
  loadWeather(): void;
}

/** The single user record; models/user.ts gives it its fields. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface CurrentUser {}

/**
 * What happened, for the layers above to act on: a model reports with `app.events.emit`, and
 * start-up or a screen decides what follows. Each module adds the events it emits:
 * `declare module '../state' { interface AppEvents { myEvent: Payload } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface AppEvents {}

type Listener<T> = (value: T) => void;

/** A small typed emitter; `on` gives back the function that stops listening. */
export class Events<E extends object> {
  private readonly listeners = new Map<keyof E, Set<Listener<never>>>();

  on<K extends keyof E>(name: K, listener: Listener<E[K]>): () => void {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  emit<K extends keyof E>(name: K, value: E[K]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) (listener as Listener<E[K]>)(value);
  }
}

let current: CurrentUser | undefined;

export const app = {
  version: CONTENT_VERSION,
  platform: PLATFORM,
  apiURL: defaultApiURL(),
  /** The user has a server account. */
  registered: false,
  /** The user is not a carer: patients, professionals and a user with no type yet. */
  isPatient: true,
  /** The user is a healthcare professional (demonstration mode). */
  isHCP: false,
  views: {} as Views,
  events: new Events<AppEvents>(),

  /** The single user record; made by initUser. */
  get currentUser(): CurrentUser {
    if (!current) throw new Error('the user record is read before initUser made it');
    return current;
  },
  set currentUser(user: CurrentUser) {
    current = user;
  },
  hasUser(): boolean {
    return current !== undefined;
  },

  /** isPatient and isHCP always follow the user's type together. */
  setKindFrom(type: number): void {
    this.isPatient = type !== 2;
    this.isHCP = type === 3;
  },
};

// Every text lookup reads the kind of user at the moment of the call.
setUserKindSource(() => app);

/** Puts a screen into its slot, and empties the slot when that screen is destroyed. */
export function fillSlot<K extends keyof Views>(slot: K, screen: NonNullable<Views[K]> & Component): void {
  app.views[slot] = screen;
  screen.on('destroy', () => {
    if (app.views[slot] === screen) delete app.views[slot];
  });
}
