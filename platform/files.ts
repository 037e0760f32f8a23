// The app's own files fetched as data. Each call is a request of its own: a module import that
// failed may be remembered by the browser for the life of the page, a fetch never is.

/** A file that has not come by then counts as failed, so that the caller can try again. */
const FILE_GIVE_UP_MS = 20_000;

/** The text of the app's file at `url`; fails on no reply, an HTTP error or the time limit. */
export async function fetchText(url: string): Promise<string> {
  const res = await fetch(url, { signal: AbortSignal.timeout(FILE_GIVE_UP_MS) });
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return res.text();
}
