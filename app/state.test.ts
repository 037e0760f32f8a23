/*
 * Checks where requests go and how events reach their listeners, using plain values and a fresh
 * emitter rather than the app's own state.
 */
import { describe, expect, it } from 'vitest';
import { defaultApiURL, Events } from './state';

describe('apiURL', () => {
  // The leading slash makes the default path absolute, so the second row loses "/app/index.html";
  // a configured address is returned as it is.
  it.each([
    [undefined, 'https://pulmira.example/', 'https://pulmira.example/api2/do.php'],
    [undefined, 'https://pulmira.example/app/index.html', 'https://pulmira.example/api2/do.php'],
    ['https://api.example/api2/do.php', 'https://pulmira.example/app/', 'https://api.example/api2/do.php'],
  ])('set to %j on a page at %s is %s', (configured, page, url) => {
    expect(defaultApiURL(configured, page)).toBe(url);
  });
});

describe('Events', () => {
  interface Seen {
    said: string;
  }

  it('hands each listener what was emitted, until it stops listening', () => {
    const events = new Events<Seen>();
    const heard: string[] = [];
    const stop = events.on('said', (text) => heard.push(`first ${text}`));
    events.on('said', (text) => heard.push(`second ${text}`));
    events.emit('said', 'a');
    stop();
    events.emit('said', 'b');
    expect(heard).toEqual(['first a', 'second a', 'second b']);
  });

  // emit walks a copy of the listeners, so a removal made during a round counts from the next one:
  // 'a' reaches both, 'b' only the second.
  it('lets a listener stop listening while the event is handed round', () => {
    const events = new Events<Seen>();
    const heard: string[] = [];
    const stop = events.on('said', () => {
      heard.push('once');
      stop();
    });
    events.on('said', () => heard.push('always'));
    events.emit('said', 'a');
    events.emit('said', 'b');
    expect(heard).toEqual(['once', 'always', 'always']);
  });
});
