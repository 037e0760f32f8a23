import { beforeAll } from 'vitest';
import { installModalDialogs } from './test-support/dialog';

// Every test runs in a zone with daylight-saving changes; fail loudly if that was lost.
if (process.env.TZ !== 'Europe/London') {
  throw new Error(`tests must run with TZ=Europe/London, got ${process.env.TZ ?? 'unset'}`);
}

// The DOM tests' stand-in for the browser's modal dialogs.
if (typeof HTMLDialogElement !== 'undefined') installModalDialogs();

// The parts the app fetches after its first screen (screens, the main tabs, the built-in
// articles) are loaded ahead here, once the test file's imports have named them, so a test moves
// from screen to screen as a person's taps do once the start has brought them in. Their fetch,
// and a part that fails, are tested on their own and in the browser tests.
if (typeof HTMLDialogElement !== 'undefined') {
  const { loadEveryPart } = await import('./platform/parts');
  beforeAll(async () => {
    if (!(await loadEveryPart())) throw new Error('a part of the app could not be loaded ahead');
  });
}
