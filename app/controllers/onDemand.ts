// The parts of the app that the first screen does not need come as chunks of their own,
// fetched when an action first uses them.
import { connectionPopup } from '../views/popups';

/**
 * A part fetched at first use. Once it is in, `use` runs at once, as for any other screen.
 * The chunks ship with the app, so they come without the server; one that cannot be fetched
 * shows the connection popup, leaves the screen as it is and is tried again at the next use.
 */
export function onDemand<M>(load: () => Promise<M>): (use: (m: M) => void | Promise<void>) => void | Promise<void> {
  let loaded: M | undefined;
  return (use) => {
    if (loaded) return use(loaded);
    return load().then(
      (m) => {
        loaded = m;
        return use(m);
      },
      (e: unknown) => {
        connectionPopup();
        throw e;
      },
    );
  };
}
