/*
 * Calls readSettings with hand-made environment objects, so the machine's own variables play no
 * part, and checks the defaults, the converted values and the refusals.
 */
import { expect, it } from 'vitest';
import { readSettings } from './settings';

it('has the documented defaults', () => {
  expect(readSettings({})).toEqual({
    host: '127.0.0.1', port: 8080, dbFile: 'data/pulmira.sqlite', distDir: 'dist', maxBody: 65536, timeZone: undefined,
  });
});

it('reads each setting from the environment', () => {
  expect(
    readSettings({
      PULMIRA_HOST: '0.0.0.0', PULMIRA_PORT: '9000', PULMIRA_DB: '/tmp/x.sqlite', PULMIRA_DIST: 'out',
      PULMIRA_MAX_BODY: '4096', PULMIRA_TZ: 'Asia/Kolkata',
    }),
  ).toEqual({ host: '0.0.0.0', port: 9000, dbFile: '/tmp/x.sqlite', distDir: 'out', maxBody: 4096, timeZone: 'Asia/Kolkata' });
});

it.each([
  ['PULMIRA_PORT', '80a'],
  ['PULMIRA_PORT', '70000'],
  ['PULMIRA_MAX_BODY', '10'],
  ['PULMIRA_TZ', 'Mars/Olympus'],
])('refuses %s=%s with a clear message', (name, value) => {
  // Given a string, toThrow looks for it inside the message, so the error has to name the variable
  // at fault.
  expect(() => readSettings({ [name]: value })).toThrow(name);
});
