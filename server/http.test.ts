import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './http';

let server: RunningServer;
let dist: string;
let endpoint: string;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'pulmira-dist-'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Pulmira</title>');
  writeFileSync(path.join(dist, 'app.js'), 'console.log(1)');
  server = await startServer({ db: ':memory:', distDir: dist, port: 0, maxBody: 2048 });
  endpoint = new URL('api2/do.php', server.url).href;
});

afterAll(async () => {
  await server.close();
  rmSync(dist, { recursive: true, force: true });
});

const form = (values: Record<string, string>) => new URLSearchParams(values);

async function postRaw(body: string | URLSearchParams, type = 'application/x-www-form-urlencoded') {
  const res = await fetch(endpoint, { method: 'POST', body, headers: { 'content-type': type } });
  return { status: res.status, json: await res.json() };
}

/** A GET with the path sent exactly as written (fetch would tidy it). */
function rawGet(pathname: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path: pathname }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the endpoint', () => {
  it('answers a form POST with the JSON reply form', async () => {
    const { status, json } = await postRaw(form({ action: 'get_weather', town_id: '110026' }));
    expect(status).toBe(200);
    expect(json).toMatchObject({ statuscode: 200, statusmessage: expect.any(String), data: { town: 'Delhi' } });
  });

  it('answers the town search GET with a bare list', async () => {
    const res = await fetch(`${endpoint}?filter=${encodeURIComponent('Mum')}&action=get_cities&limit=10&country=356`);
    expect(await res.json()).toEqual([{ id: 1, cityname: 'Mumbai', countryname: 'India', cityid: 356001 }]);
    const bad = await fetch(`${endpoint}?filter=a&action=get_cities&limit=lots&country=356`);
    expect(await bad.json()).toEqual([]);
  });

  it.each<[string, string | URLSearchParams, string]>([
    ['a broken percent escape', 'action=login&email=%zz', 'application/x-www-form-urlencoded'],
    ['bytes that are not UTF-8', 'action=login&email=%ff%fe', 'application/x-www-form-urlencoded'],
    ['a JSON body', '{"action":"login"}', 'application/json'],
    ['an empty body', '', 'application/x-www-form-urlencoded'],
  ])('answers %s with a failure status and goes on', async (_, body, type) => {
    const { status, json } = await postRaw(body, type);
    expect(status).toBe(200);
    expect(json.statuscode).toBeLessThan(0);
    expect((await postRaw(form({ action: 'get_weather', town_id: '110026' }))).json.statuscode).toBe(200);
  });

  it('refuses a body over the limit and goes on', async () => {
    const { status, json } = await postRaw(form({ action: 'submit_survey', q1: 'x'.repeat(5000) }));
    expect(status).toBe(413);
    expect(json.statuscode).toBe(-6);
    expect((await postRaw(form({ action: 'get_weather', town_id: '110026' }))).json.statuscode).toBe(200);
  });

  it('takes no other method', async () => {
    const res = await fetch(endpoint, { method: 'PUT', body: 'action=login' });
    expect(res.status).toBe(405);
    expect((await fetch(`${endpoint}?action=delete_account`)).status).toBe(405);
  });
});

describe('the built app', () => {
  it('is served at the root with its types', async () => {
    const page = await fetch(server.url);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('Pulmira');
    expect((await fetch(new URL('app.js', server.url))).headers.get('content-type')).toContain('javascript');
  });

  it.each(['/missing.js', '/../package.json', '/%2e%2e/%2e%2e/etc/passwd', '/..%2fpackage.json', '/%00', '/%E0%A4%A'])(
    'answers %s with no file from outside the folder',
    async (pathname) => {
      expect([400, 404]).toContain(await rawGet(pathname));
    },
  );
});
