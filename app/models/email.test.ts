/*
 * Runs the address check over accepted and refused texts, mostly at the edges of its limits.
 */
import { describe, expect, it } from 'vitest';
import { validEmailShape } from './email';

describe('the e-mail shape rule', () => {
  // "sam.smith@ab" fails on position: "@" at 9 exceeds 12 - 4 = 8.
  it.each([
    ['a@b.c', true],
    ['sam@example.org', true],
    ['sam.smith@abc', true],
    ['a@b.co', true],
    ['first@second@x.yz', true],
    ['', false],
    ['no-at.example.org', false],
    ['@example.org', false],
    ['sam@exampleorg', false],
    ['sam.smith@ab', false],
    ['sam@x.yz@ab', false],
    [' sam@example.org ', true],
  ])('%j is %s', (text, valid) => {
    expect(validEmailShape(text)).toBe(valid);
  });
});
