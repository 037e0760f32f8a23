import { describe, expect, it } from 'vitest';
import { defaultApiURL } from './state';

describe('apiURL', () => {
  it.each([
    [undefined, 'https://pulmira.example/', 'https://pulmira.example/api2/do.php'],
    [undefined, 'https://pulmira.example/app/index.html', 'https://pulmira.example/api2/do.php'],
    ['https://api.example/api2/do.php', 'https://pulmira.example/app/', 'https://api.example/api2/do.php'],
  ])('set to %j on a page at %s is %s', (configured, page, url) => {
    expect(defaultApiURL(configured, page)).toBe(url);
  });
});
