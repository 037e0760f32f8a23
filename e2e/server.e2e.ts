/*
 * Checks the test server from both sides: from inside the served page with fetch, as the app would
 * call it, and from the test process with post. Accounts and messages are seeded before the calls
 * that look for them, and the replies, the recorded account and the outbox are compared
 * afterwards.
 */
import { expect, it } from 'vitest';
import { usePhone, openPhone } from './harness';
import { account, addMessage, createAccount, outbox, post } from './server-seed';

usePhone();

it('serves the app and answers the endpoint from the page', async () => {
  const { user_id } = createAccount({ email: 'seeded@example.com', password: 'secret1', name: 'Seeded' });
  addMessage({ user_id, action: 'message', message: 'Hello & welcome!' });
  const phone = await openPhone();
  await expect.poll(() => phone.page.title()).toBe('Pulmira');
  // The page's own origin, as the app's default endpoint address.
  const reply = await phone.page.evaluate(async () => {
    const body = new URLSearchParams({ action: 'login', email: 'seeded@example.com', password: 'secret1', platform: '2' });
    const login = await (await fetch('api2/do.php', { method: 'POST', body })).json();
    // The token and user id come out of the login reply, so this call cannot run before or beside
    // the login.
    const messages = await (
      await fetch('api2/do.php', {
        method: 'POST',
        body: new URLSearchParams({ action: 'get_messages', token: login.data.token, user_id: String(login.data.user_id), language_id: '1', since_date: '0' }),
      })
    ).json();
    return { login, messages };
  });
  expect(reply.login).toMatchObject({ statuscode: 200, data: { user_id } });
  // The text comes back form-encoded: blank as +, & as %26, ! as %21. The one-element array also
  // demands that no other message is returned.
  expect(reply.messages.data).toEqual([expect.objectContaining({ message: 'Hello+%26+welcome%21', action: 'message' })]);
});

it('answers the town search that the page reads, with the typed text percent-encoded', async () => {
  const phone = await openPhone();
  const found = await phone.page.evaluate(async () => {
    const search = async (filter: string) => {
      // Encoding turns & into %26, so 'a&limit=500' stays one filter value; left raw, it would add
      // a second limit to the query.
      const query = `filter=${encodeURIComponent(filter)}&action=get_cities&limit=10&country=356`;
      const res = await fetch(`api2/do.php?${query}`);
      return (await res.json()) as { cityname: string }[];
    };
    return {
      blank: (await search('navi m')).map((t) => t.cityname),
      keyboardBlank: (await search('Delhi ')).map((t) => t.cityname),
      many: (await search('b')).length,
      ampersand: await search('a&limit=500'),
      outsideAscii: await search('दिल्ली'),
    };
  });
  expect(found).toEqual({ blank: ['Navi Mumbai'], keyboardBlank: ['Delhi'], many: 10, ampersand: [], outsideAscii: [] });
  expect(phone.errors).toEqual([]);
});

it('lets tests check what the app sent', async () => {
  const { user_id, token } = createAccount({ email: 'report@example.com', password: 'secret1' });
  // The mood goes in before the export, whose mail is then searched for its word.
  await post({ action: 'submit_feel_good', token, user_id, result: 3, date: 1_700_000_000 });
  await post({ action: 'export_to_email', token, user_id, email: 'report@example.com' });
  expect(account(user_id)?.moods).toEqual([expect.objectContaining({ date: 1_700_000_000, result: 3 })]);
  expect(outbox().find((m) => m.recipient === 'report@example.com')?.body).toContain('happy');
});
