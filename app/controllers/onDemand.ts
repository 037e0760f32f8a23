// The parts of the app that the first screen does not need come as chunks of their own; the
// start fetches them in quiet moments after the first screen, and an action that needs one
// before then waits for it.
import type { Part } from '../../platform/parts';
import { connectionPopup } from '../views/popups';

/**
 * Runs `use` on the part's module: at once when it is in, else once it has come. The chunks
 * ship with the app, so they come without the server; one that cannot be fetched shows the
 * connection popup, leaves the screen as it is and is fetched again at the next use.
 */
export function withPart<M>(p: Part<M>, use: (m: M) => void | Promise<void>): void | Promise<void> {
  if (p.module) return use(p.module);
  return p.load().then(use, (e: unknown) => {
    connectionPopup();
    throw e;
  });
}

/** An action's way to a part: `withPart` bound to it. */
export function onDemand<M>(p: Part<M>): (use: (m: M) => void | Promise<void>) => void | Promise<void> {
  return (use) => withPart(p, use);
}
