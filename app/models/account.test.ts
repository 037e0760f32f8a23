/*
 * Runs accountOf over a table of server outcomes and compares what it hands over. The rows go from
 * usable replies, through faulty ids and tokens, to failed statuses and outcomes with no reply at
 * all. Nothing is posted or stored, so the rows share no state and their order is free.
 */
import { describe, expect, it } from 'vitest';
import type { Outcome } from '../requests';
import { accountOf } from './account';

const reply = (statuscode: number | undefined, data: unknown): Outcome => ({ kind: 'reply', statuscode, data, body: { statuscode, data } });

describe('accountOf, the one reading of a log-in or registration reply', () => {
  // The id 0 and the empty token pull apart: 0 is falsy yet a valid id, so the id must be tested
  // against undefined and for being 0 or more, while an empty token is dropped by truthiness.
  it.each<[string, Outcome, ReturnType<typeof accountOf>]>([
    ['an id and a token', reply(200, { user_id: 41, token: 'abc' }), { userId: 41, token: 'abc' }],
    ['the id written as text', reply(200, { user_id: '41', token: 'abc' }), { userId: 41, token: 'abc' }],
    ['the id 0', reply(200, { user_id: 0, token: 'abc' }), { userId: 0, token: 'abc' }],
    ['a token written as a number', reply(200, { user_id: 41, token: 12345 }), { userId: 41, token: '12345' }],
    ['no id', reply(200, { token: 'abc' }), undefined],
    ['a negative id', reply(200, { user_id: -1, token: 'abc' }), undefined],
    ['an id that is no whole number', reply(200, { user_id: 4.5, token: 'abc' }), undefined],
    ['an id that is not a number', reply(200, { user_id: 'forty', token: 'abc' }), undefined],
    ['no token', reply(200, { user_id: 41 }), undefined],
    ['an empty token', reply(200, { user_id: 41, token: '' }), undefined],
    ['a token that is not text', reply(200, { user_id: 41, token: { t: 1 } }), undefined],
    ['data that is a list', reply(200, [41, 'abc']), undefined],
    ['no data', reply(200, null), undefined],
    ['another status', reply(-5, { user_id: 41, token: 'abc' }), undefined],
    ['no status', reply(undefined, { user_id: 41, token: 'abc' }), undefined],
    ['no reply', { kind: 'noreply' }, undefined],
    ['a reply that is not JSON', { kind: 'unreadable' }, undefined],
  ])('%s', (_case, outcome, account) => {
    expect(accountOf(outcome)).toEqual(account);
  });
});
