// Hooks for the browser tests, present only in the build they run against.
import { getToken, setToken } from './credentials';
import { setOnlineOverride } from './device';
import { deliverNotification, setPushId } from './push';

interface PlatformTestHooks {
  push: { setPushId: typeof setPushId; deliverNotification: typeof deliverNotification };
  credentials: { setToken: typeof setToken; getToken: typeof getToken };
  device: { setOnlineOverride: typeof setOnlineOverride };
}

declare global {
  interface Window {
    pulmiraPlatform?: PlatformTestHooks;
  }
}

/** Puts the hooks on `window.pulmiraPlatform` in the browser-test build; elsewhere does nothing. */
export function installTestHooks(): void {
  if (import.meta.env.MODE !== 'e2e') return;
  window.pulmiraPlatform = {
    push: { setPushId, deliverNotification },
    credentials: { setToken, getToken },
    device: { setOnlineOverride },
  };
}
