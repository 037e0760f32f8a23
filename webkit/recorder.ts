// A pass-through in front of the development server that puts an error recorder at the top of
// every page. WebKit's WebDriver has no channel for a page's errors, and a script run after
// the page has loaded would miss the ones raised while the app starts.
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The tab's session storage key under which the recorder keeps what it saw. */
export const ERRORS_KEY = 'webkit-page-errors';

/** A page of the app's origin that is not the app, for putting records in place before it starts. */
export const SEED_PATH = '/webkit-seed';

// Kept in the tab's session storage, so a reload or a move to another page of the app loses
// nothing. Load failures of images, styles and scripts count, as they do in a browser's console.
const RECORDER = `<script>(() => {
  const keep = (text) => {
    const seen = JSON.parse(sessionStorage.getItem(${JSON.stringify(ERRORS_KEY)}) || '[]');
    seen.push(text);
    sessionStorage.setItem(${JSON.stringify(ERRORS_KEY)}, JSON.stringify(seen));
  };
  // WebKit's stack holds the frames only.
  const describe = (x) => (x instanceof Error ? String(x) + (x.stack ? '\n' + x.stack : '') : String(x));
  addEventListener('error', (e) => {
    const t = e.target;
    if (t instanceof Element) keep('failed to load: ' + (t.getAttribute('src') || t.getAttribute('href') || t.tagName));
    else keep('pageerror: ' + (e.error ? describe(e.error) : e.message));
  }, true);
  addEventListener('unhandledrejection', (e) => keep('unhandled rejection: ' + describe(e.reason)));
  const error = console.error;
  console.error = function (...args) {
    keep('console: ' + args.map(describe).join(' '));
    return error.apply(this, args);
  };
})();</script>`;

const SEED_PAGE = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Seeding</title></head><body></body></html>';

export interface Recorder {
  url: string;
  close(): Promise<void>;
}

/** Starts the pass-through to `target` (the development server's address) on a free port of 127.0.0.1. */
export async function startRecorder(target: string): Promise<Recorder> {
  const upstream = new URL(target);
  const server: Server = createServer((req, res) => {
    if (req.url === SEED_PATH) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(SEED_PAGE);
      return;
    }
    // Plain bodies only, so a page can be read and changed.
    const headers = { ...req.headers, host: upstream.host };
    delete headers['accept-encoding'];
    const forward = request(
      { hostname: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers },
      (reply: IncomingMessage) => {
        const type = reply.headers['content-type'] ?? '';
        if (!type.startsWith('text/html') || req.method === 'HEAD') {
          res.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        reply.on('data', (c: Buffer) => chunks.push(c));
        reply.on('end', () => {
          const page = Buffer.concat(chunks).toString('utf8');
          // First in the head, before any of the page's own scripts.
          const body = /<head[^>]*>/i.test(page) ? page.replace(/<head[^>]*>/i, (h) => h + RECORDER) : RECORDER + page;
          const out = { ...reply.headers };
          delete out['content-length'];
          res.writeHead(reply.statusCode ?? 502, out).end(body);
        });
        reply.on('error', () => res.destroy());
      },
    );
    forward.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(forward);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
