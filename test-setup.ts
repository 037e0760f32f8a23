import { installModalDialogs } from './test-support/dialog';

// Every test runs in a zone with daylight-saving changes; fail loudly if that was lost.
if (process.env.TZ !== 'Europe/London') {
  throw new Error(`tests must run with TZ=Europe/London, got ${process.env.TZ ?? 'unset'}`);
}

// The DOM tests' stand-in for the browser's modal dialogs.
if (typeof HTMLDialogElement !== 'undefined') installModalDialogs();
