/*
 * Checks postForm and getList against a stubbed global fetch, so no request leaves the test. The
 * stub hands out prepared answers in order and records its calls, from which the tests read the
 * URL and options that were sent. Failures are expected as values of the reply, never as a
 * rejected promise. The time limit is tested on fake timers, and both stubs are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getList, GIVE_UP_MS, postForm } from './http';

type Answer = Response | Error | 'hang';

/** A fetch that answers each call in turn; a hung call ends only when its signal aborts. */
function stubFetch(...answers: Answer[]) {
  const fetch = vi.fn((_url: string, init: RequestInit) => {
    // Takes the answers from the front; a call beyond the last one hangs.
    const answer = answers.shift() ?? 'hang';
    if (answer instanceof Response) return Promise.resolve(answer);
    if (answer instanceof Error) return Promise.reject(answer);
    return new Promise<Response>((_resolve, reject) => {
      // Rejects as a real fetch does on abort. This is the one way a hung call ends, so the code
      // under test must pass its signal.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

const reply = (body: string, status = 200) => new Response(body, { status });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('postForm', () => {
  it('sends a form-URL-encoded body and returns the parsed object', async () => {
    const fetch = stubFetch(reply('{"statuscode":200,"data":{"token":"t"}}'));
    const r = await postForm('https://example.test/api2/do.php', { action: 'login', email: 'a+b@x.org', name: 'Zoë & Jo', platform: 2 });
    expect(r).toEqual({ ok: true, json: { statuscode: 200, data: { token: 't' } } });
    const [url, init] = fetch.mock.calls[0];
    expect(url).toBe('https://example.test/api2/do.php');
    expect(init.method).toBe('POST');
    expect(new Headers(init.headers).get('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
    // A literal plus becomes %2B, since form decoding would read it as a space. Spaces become %20,
    // and ë becomes its two UTF-8 bytes, %C3%AB.
    expect(init.body).toBe('action=login&email=a%2Bb%40x.org&name=Zo%C3%AB%20%26%20Jo&platform=2');
    expect(Object.fromEntries(new URLSearchParams(String(init.body)))).toEqual({
      action: 'login', email: 'a+b@x.org', name: 'Zoë & Jo', platform: '2',
    });
  });

  // The status is judged before the body: valid JSON with a 500 is still "noreply". null needs a
  // case of its own because typeof null is "object".
  it.each<[string, string, Answer]>([
    ['a network error', 'noreply', new TypeError('Failed to fetch')],
    ['an HTTP error status', 'noreply', reply('{"statuscode":200}', 500)],
    ['a not-found status', 'noreply', reply('{}', 404)],
    ['an HTML page with a success status', 'notjson', reply('<html><body>Oops</body></html>')],
    ['an empty body', 'notjson', reply('')],
    ['JSON null', 'notjson', reply('null')],
    ['a JSON number', 'notjson', reply('42')],
  ])('%s gives %s', async (_name, failure, answer) => {
    stubFetch(answer);
    expect(await postForm('/api', { action: 'x' })).toEqual({ ok: false, failure });
  });

  it('gives up on a hung request after 30 s as no reply', async () => {
    // Set before the call, so that the request's own time limit is created on the fake clock.
    vi.useFakeTimers();
    stubFetch('hang');
    let settled: unknown;
    void postForm('/api', { action: 'x' }).then((r) => (settled = r));
    // At 29,999 ms the request must still be waiting; one more millisecond reaches the limit. The
    // async form also lets promise reactions run, so settled is filled in by then.
    await vi.advanceTimersByTimeAsync(GIVE_UP_MS - 1);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ ok: false, failure: 'noreply' });
  });
});

describe('getList', () => {
  it('puts the query, percent-encoded, on the URL and returns the list', async () => {
    const towns = [{ id: 1, cityname: 'Delhi', countryname: 'India', cityid: 110026 }];
    const fetch = stubFetch(reply(JSON.stringify(towns)));
    const read = getList('https://example.test/api2/do.php', { action: 'get_cities', filter: 'New D&lhi ä', limit: 10 });
    expect(await read.promise).toEqual({ ok: true, json: towns });
    const url = new URL(fetch.mock.calls[0][0]);
    expect(url.search).toBe('?action=get_cities&filter=New%20D%26lhi%20%C3%A4&limit=10');
    expect(url.searchParams.get('filter')).toBe('New D&lhi ä');
    expect(fetch.mock.calls[0][1].method).toBe('GET');
  });

  it('adds to a query the URL already has', async () => {
    const fetch = stubFetch(reply('[]'));
    await getList('/api?v=1', { a: 'b' }).promise;
    // The URL already has a question mark, so the pair is joined with an ampersand.
    expect(fetch.mock.calls[0][0]).toBe('/api?v=1&a=b');
  });

  it('aborted while it runs, it says so and never reports the late reply', async () => {
    stubFetch('hang');
    const read = getList('/api', { filter: 'de' });
    // fetch has already been called by now, because getList runs up to its first await before
    // returning. The abort therefore reaches the stub's listener.
    read.abort();
    expect(await read.promise).toEqual({ ok: false, failure: 'aborted' });
  });

  it('aborted after the headers came, it is still aborted', async () => {
    const body = new ReadableStream({ start() {} }); // never ends
    // This fetch ignores its signal and the body never ends, so the abort can get through only by
    // the race against reading the body.
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response(body, { status: 200 }))));
    const read = getList('/api', { filter: 'de' });
    // One turn is enough for the request to receive the response and start on the body, so the
    // abort lands in that phase.
    await Promise.resolve();
    read.abort();
    expect(await read.promise).toEqual({ ok: false, failure: 'aborted' });
  });

  // An object is a good reply for postForm but not here, where Array.isArray decides.
  it.each<[string, string, Answer]>([
    ['an object instead of a list', 'notjson', reply('{"statuscode":200}')],
    ['text', 'notjson', reply('not json')],
    ['a network error', 'noreply', new TypeError('Failed to fetch')],
  ])('%s gives %s', async (_name, failure, answer) => {
    stubFetch(answer);
    expect(await getList('/api', {}).promise).toEqual({ ok: false, failure });
  });

  it('abort after the reply came changes nothing', async () => {
    stubFetch(reply('[1]'));
    const read = getList('/api', {});
    const r = await read.promise;
    // The request has already removed its cancel listener and settled, so there is nothing left to
    // stop.
    read.abort();
    expect(r).toEqual({ ok: true, json: [1] });
  });
});
