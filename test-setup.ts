import { installModalDialogs } from './test-support/dialog';

// Every test runs in a zone with daylight-saving changes; fail loudly if that was lost.
if (process.env.TZ !== 'Europe/London') {
  throw new Error(`tests must run with TZ=Europe/London, got ${process.env.TZ ?? 'unset'}`);
}

// The DOM tests' stand-in for the browser's modal dialogs.
if (typeof HTMLDialogElement !== 'undefined') installModalDialogs();

// The built-in articles are a chunk the app fetches when it must fill the library; here it is
// fetched once up front, so a test's start fills the store at once, as a start does once the
// chunk has arrived.
if (typeof HTMLDialogElement !== 'undefined') {
  const { builtInList } = await import('./app/models/content');
  await builtInList();
}
