/*
 * Runs requests against a fake server and checks how a reply is sorted into an outcome, what the
 * posted form holds, and when held requests go out. The server records requests in the order they
 * arrive, which the timing tests compare with the order of the calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { givenUser, cleanStart, fakeServer, settle, type FakeAnswer } from '../test-support/testing';
import { holdRequestsUntil, post, postAccount, succeeded, type Outcome } from './requests';

beforeEach(cleanStart);

describe('reply handling', () => {
  // The columns are the case, the server's answer, then the expected kind, statuscode and success.
  // Success takes a statuscode of 200 in the body, as a number or as text; HTTP status 200 alone
  // is not enough. A JSON object without a usable statuscode is still a reply, with statuscode
  // undefined.
  it.each<[string, FakeAnswer, Outcome['kind'], number | undefined, boolean]>([
    ['no reply', 'noreply', 'noreply', undefined, false],
    ['an HTTP error', { status: 500 }, 'noreply', undefined, false],
    ['an HTML page with status 200', { body: '<html><body>Oops</body></html>' }, 'unreadable', undefined, false],
    ['a JSON text that is not an object', { json: 'fine' }, 'unreadable', undefined, false],
    ['statuscode 200', { json: { statuscode: 200, data: { a: 1 } } }, 'reply', 200, true],
    ['statuscode written as text', { json: { statuscode: '200', data: {} } }, 'reply', 200, true],
    ['statuscode -5', { json: { statuscode: -5, statusmessage: 'exists' } }, 'reply', -5, false],
    ['statuscode 500 in the body', { json: { statuscode: 500 } }, 'reply', 500, false],
    ['no statuscode', { json: { data: { town: 'Leeds' } } }, 'reply', undefined, false],
    ['a statuscode that is no number', { json: { statuscode: 'OK' } }, 'reply', undefined, false],
  ])('%s', async (_name, answer, kind, statuscode, success) => {
    const server = fakeServer();
    server.answer('getprofile', answer);
    const outcome = await post('getprofile');
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'reply') expect(outcome.statuscode).toBe(statuscode);
    expect(succeeded(outcome)).toBe(success);
  });

  it('keeps the data of a reply without statuscode for the actions that ignore it', async () => {
    fakeServer().answer('get_weather', { json: { data: { town: 'Leeds' } } });
    const outcome = await post('get_weather', { town_id: 7 });
    expect(outcome.kind === 'reply' && outcome.data).toEqual({ town: 'Leeds' });
  });
});

describe('request form', () => {
  it('posts the action and its parameters form-encoded as UTF-8', async () => {
    const server = fakeServer();
    // Without encoding, & would split the name in two and + would arrive as a space. The number 1
    // arrives as text, and the empty language is sent, not left out.
    await post('send_paap', { name: 'Zoë & Jo', email: 'a+b@example.com', pathway: 1, language: '' });
    expect(server.requests).toEqual([
      { action: 'send_paap', params: { action: 'send_paap', name: 'Zoë & Jo', email: 'a+b@example.com', pathway: '1', language: '' } },
    ]);
  });

  it('adds the token and web id to account requests, read at the time of the request', async () => {
    const server = fakeServer();
    const user = givenUser({ web_id: 42, token: 'tok-1' });
    await postAccount('getacts');
    // The changes are not saved, so the second request must read them from the current user
    // itself, not from storage.
    user.web_id = 43;
    user.token = 'tok-2';
    await postAccount('getacts');
    expect(server.sent('getacts').map((r) => [r.params.token, r.params.user_id])).toEqual([
      ['tok-1', '42'],
      ['tok-2', '43'],
    ]);
  });
});

describe('requests held until a moment', () => {
  it('sends none before it, then all in the order made, each in a task of its own', async () => {
    const server = fakeServer();
    const tasks: (() => void)[] = [];
    // Replaces the browser's scheduler and only collects the tasks, so the test decides when each
    // one runs; its promise resolves once the task has run.
    vi.stubGlobal('scheduler', { postTask: (fn: () => void) => new Promise<void>((done) => tasks.push(() => (fn(), done()))) });
    let release = (): void => {};
    holdRequestsUntil(new Promise<void>((resolve) => (release = resolve)));
    const replies = [post('getprofile'), postAccount('getacts'), post('get_weather', { town_id: 7 })];
    await settle();
    expect([server.requests, tasks.length]).toEqual([[], 0]);

    release();
    await settle();
    // The release has queued one task per request, but nothing is sent until a task runs.
    expect([server.requests, tasks.length]).toEqual([[], 3]);
    const sentAfterEachTask: string[][] = [];
    for (const task of tasks) {
      task();
      await settle();
      sentAfterEachTask.push(server.requests.map((r) => r.action));
    }
    expect(sentAfterEachTask).toEqual([['getprofile'], ['getprofile', 'getacts'], ['getprofile', 'getacts', 'get_weather']]);
    await Promise.all(replies);
    vi.unstubAllGlobals();
  });

  it('sends at once again once the held ones are out, and a failed moment releases them too', async () => {
    const server = fakeServer();
    // A rejected promise counts as the moment having come, or the requests below would wait for
    // good.
    holdRequestsUntil(Promise.reject(new Error('no frame')));
    await post('getprofile');
    await post('getacts');
    expect(server.requests.map((r) => r.action)).toEqual(['getprofile', 'getacts']);
    const direct = post('get_weather');
    // No await stands between the call and this check, so the request has to go out within the
    // call itself.
    expect(server.requests.map((r) => r.action)).toEqual(['getprofile', 'getacts', 'get_weather']);
    await direct;
  });
});
