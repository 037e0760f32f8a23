// The app's global state, one instance for the whole run.
import { setUserKindSource } from '../locale/strings';
import type { Component } from '../platform/ui/component';
import type { User } from './models/user';
import type { ActWrapper } from './views/ActWrapper';
import type { LibraryWrapper } from './views/LibraryWrapper';
import type { MainTabs } from './views/MainTabs';
import type { Viewport } from './views/Viewport';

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
 * The slots through which long-lived screens are reached. Screens of other modules add their
 * own slot with `declare module '../state' { interface Views { mySlot?: MyScreen } }`.
 * A slot is read only when it is filled.
 */
export interface Views {
  viewport?: Viewport;
  main?: MainTabs;
  /** The Home tab. */
  home?: HomeSlot;
  actWrapper?: ActWrapper;
  libraryWrapper?: LibraryWrapper;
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

let current: User | undefined;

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

  /** The single user record; made by initUser. */
  get currentUser(): User {
    if (!current) throw new Error('the user record is read before initUser made it');
    return current;
  },
  set currentUser(user: User) {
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
