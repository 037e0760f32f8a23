// The phone bridge: device ready, resume, the splash screen and plugin calls.
import { loadCredentials } from './credentials';
import { PUSH_SERVICE, pushPlugin } from './push';

type Plugin = Record<string, (args: unknown[]) => unknown | Promise<unknown>>;

const plugins = new Map<string, Plugin>([[PUSH_SERVICE, pushPlugin]]);
const readyWaiters: (() => void)[] = [];
let ready = false;
let starting = false;
const resumeListeners = new Set<() => void>();
let hidden = false;
let watchingVisibility = false;

/** Runs a callback so that one which throws is reported and does not stop the others. */
function runEach(callbacks: Iterable<() => void>): void {
  for (const cb of callbacks) {
    try {
      cb();
    } catch (e) {
      if (typeof reportError === 'function') reportError(e);
      else console.error(e);
    }
  }
}

function pageLoaded(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}

function start(): void {
  if (starting) return;
  starting = true;
  void Promise.all([pageLoaded(), loadCredentials()]).then(() => {
    ready = true;
    runEach(readyWaiters.splice(0));
  });
}

/** Called once the page has loaded and the credential store is read; at once when already so. */
export function onDeviceReady(cb: () => void): void {
  if (ready) {
    cb();
    return;
  }
  readyWaiters.push(cb);
  start();
}

function watchVisibility(): void {
  if (watchingVisibility) return;
  watchingVisibility = true;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      hidden = true;
    } else if (hidden) {
      hidden = false;
      runEach([...resumeListeners]);
    }
  });
}

/** Called each time the page becomes visible again after being hidden; returns the unsubscribe. */
export function onResume(cb: () => void): () => void {
  watchVisibility();
  resumeListeners.add(cb);
  return () => resumeListeners.delete(cb);
}

export function hideSplash(): void {
  document.getElementById('splash')?.remove();
}

export function registerPlugin(service: string, plugin: Plugin): void {
  plugins.set(service, plugin);
}

/**
 * Calls a plugin's action. The answer always comes later, as from a native plugin; an unknown
 * service or action, a throw or a rejection goes to `failure`.
 */
export function exec(
  service: string,
  action: string,
  args: unknown[],
  success: (r: unknown) => void,
  failure: (e: unknown) => void,
): void {
  const run = async () => {
    const plugin = plugins.get(service);
    if (!plugin) throw new Error(`no plugin for service ${service}`);
    const fn = Object.hasOwn(plugin, action) ? plugin[action] : undefined;
    if (typeof fn !== 'function') throw new Error(`service ${service} has no action ${action}`);
    return fn(args);
  };
  run().then(success, failure);
}
