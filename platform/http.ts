// The app's two kinds of request: a form POST with a JSON object back, and a GET of a JSON list.

export type HttpReply = { ok: true; json: unknown } | { ok: false; failure: 'noreply' | 'notjson' };
export type ListReply = HttpReply | { ok: false; failure: 'aborted' };

/** A hung request counts as no reply after this long. */
export const GIVE_UP_MS = 30_000;

type Params = Record<string, string | number>;

function encode(params: Params): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true });
  });
}

/**
 * Runs one request and reads its body as JSON. `accept` says whether the parsed value has the
 * shape the caller can use; anything else counts as not JSON, so no caller trips over a null.
 */
async function request(
  url: string,
  init: RequestInit,
  accept: (v: unknown) => boolean,
  cancelled?: AbortSignal,
): Promise<ListReply> {
  const controller = new AbortController();
  const onCancel = () => controller.abort();
  cancelled?.addEventListener('abort', onCancel);
  const timer = setTimeout(() => controller.abort(), GIVE_UP_MS);
  try {
    let text: string;
    try {
      const res = await fetch(url, { ...init, signal: controller.signal });
      if (!res.ok) return { ok: false, failure: 'noreply' };
      // Racing the body too, so a hang or an abort mid-body is not left waiting.
      text = await Promise.race([res.text(), whenAborted(controller.signal)]);
    } catch {
      return { ok: false, failure: cancelled?.aborted ? 'aborted' : 'noreply' };
    }
    if (cancelled?.aborted) return { ok: false, failure: 'aborted' };
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return { ok: false, failure: 'notjson' };
    }
    return accept(json) ? { ok: true, json } : { ok: false, failure: 'notjson' };
  } finally {
    clearTimeout(timer);
    cancelled?.removeEventListener('abort', onCancel);
  }
}

/** POSTs the parameters form-URL-encoded; the reply is a JSON object or a failure. */
export function postForm(url: string, params: Params): Promise<HttpReply> {
  const init: RequestInit = {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: encode(params),
  };
  return request(url, init, (v) => typeof v === 'object' && v !== null) as Promise<HttpReply>;
}

/** GETs the URL with the query; the reply is a JSON list. `abort` stops it while it runs. */
export function getList(url: string, query: Params): { promise: Promise<ListReply>; abort(): void } {
  const cancel = new AbortController();
  const q = encode(query);
  const full = q ? `${url}${url.includes('?') ? '&' : '?'}${q}` : url;
  const promise = request(full, { method: 'GET' }, Array.isArray, cancel.signal);
  return { promise, abort: () => cancel.abort() };
}
