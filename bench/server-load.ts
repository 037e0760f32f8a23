// Throughput of the development server's endpoint under load, as a ratio to a bare node:http
// server measured in the same run on the same machine.
//
//   npm run bench:server                      # the default figures
//   npm run bench:server -- --seconds 5 --rounds 5 --connections 50
//
// Each server runs in a child process of its own; the load comes from client processes, over
// keep-alive connections. Rounds alternate between the anchor and the measured actions, so a
// noisy neighbour on a shared machine weighs on both alike; a ratio is the median of the
// rounds' ratios, each to the anchor of its own round.
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';

/** The argument that makes this file a load client rather than the benchmark. */
const CLIENT = '--load-client';

interface Load {
  url: string;
  /** Form bodies sent in turn, one per request. */
  bodies: string[];
  connections: number;
  milliseconds: number;
}

interface Tally {
  requests: number;
  failures: number;
  /** Milliseconds per request, in the order they ended. */
  latencies: number[];
}

/** A client's share of the load: `connections` request loops over keep-alive sockets. */
async function generate(load: Load): Promise<Tally> {
  const target = new URL(load.url);
  const agent = new Agent({ keepAlive: true, maxSockets: load.connections });
  const tally: Tally = { requests: 0, failures: 0, latencies: [] };
  const end = performance.now() + load.milliseconds;
  let next = 0;
  const once = (body: string) =>
    new Promise<boolean>((resolve) => {
      const req = request(
        {
          agent, host: target.hostname, port: target.port, path: target.pathname, method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body) },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => {
            const text = Buffer.concat(chunks).toString();
            resolve(res.statusCode === 200 && text.startsWith('{"statuscode":200'));
          });
        },
      );
      req.on('error', () => resolve(false));
      req.end(body);
    });
  const loop = async () => {
    while (performance.now() < end) {
      const started = performance.now();
      const good = await once(load.bodies[next++ % load.bodies.length]);
      tally.latencies.push(performance.now() - started);
      if (good) tally.requests++;
      else tally.failures++;
    }
  };
  await Promise.all(Array.from({ length: load.connections }, loop));
  agent.destroy();
  return tally;
}

/** Load clients in processes of their own, so that the client is not what runs out first. */
class Clients {
  readonly processes: ChildProcess[];

  constructor(count: number) {
    this.processes = Array.from({ length: count }, () => fork(fileURLToPath(import.meta.url), [CLIENT], { execArgv: process.execArgv }));
  }

  /** Runs one load spread over the clients, all at once. */
  async measure(load: Load): Promise<{ perSecond: number; failures: number; p50: number; p99: number }> {
    const n = this.processes.length;
    const tallies = await Promise.all(
      this.processes.map((client, i) => {
        const connections = Math.floor(load.connections / n) + (i < load.connections % n ? 1 : 0);
        // Each client starts its own turn through the bodies, so they do not send alike requests in step.
        const offset = Math.floor((i * load.bodies.length) / n);
        const bodies = [...load.bodies.slice(offset), ...load.bodies.slice(0, offset)];
        return new Promise<Tally>((resolve, reject) => {
          client.once('message', (t) => resolve(t as Tally));
          client.once('exit', (code) => reject(new Error(`a load client ended (${code})`)));
          client.send({ ...load, bodies, connections });
        });
      }),
    );
    for (const c of this.processes) c.removeAllListeners('exit');
    const latencies = tallies.flatMap((t) => t.latencies).sort((a, b) => a - b);
    const at = (q: number) => latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
    return {
      perSecond: (tallies.reduce((sum, t) => sum + t.requests, 0) * 1000) / load.milliseconds,
      failures: tallies.reduce((sum, t) => sum + t.failures, 0),
      p50: at(0.5),
      p99: at(0.99),
    };
  }
}

/** The anchor: node:http reading a form body and answering a small JSON reply, nothing else. */
const BARE_SERVER = `
const { createServer } = require('node:http');
const reply = JSON.stringify({ statuscode: 200, statusmessage: 'OK', data: {} });
const server = createServer((req, res) => {
  const chunks = [];
  req.on('data', (c) => chunks.push(c));
  req.on('end', () => {
    Buffer.concat(chunks).toString('utf8');
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(reply);
  });
});
server.listen(0, '127.0.0.1', () => console.log('http://127.0.0.1:' + server.address().port + '/'));
`;

/** Starts a child process and waits for the first address it prints. */
function startChild(args: string[], env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { env, stdio: ['ignore', 'pipe', 'inherit'] });
    let seen = '';
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:\d+\//.exec(seen);
      if (found) {
        // The server logs a line per request: keep reading so its pipe never fills.
        child.stdout!.off('data', onData);
        child.stdout!.resume();
        resolve({ child, url: found[0] });
      }
    };
    child.stdout!.on('data', onData);
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended (${code}) before it listened:\n${seen}`)));
  });
}

async function post(endpoint: string, values: Record<string, string | number>): Promise<{ statuscode: number; data: unknown }> {
  const res = await fetch(endpoint, {
    method: 'POST',
    body: new URLSearchParams(Object.entries(values).map(([k, v]) => [k, String(v)])),
  });
  return (await res.json()) as { statuscode: number; data: unknown };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const { values: opts } = parseArgs({
    options: {
      seconds: { type: 'string', default: '3' },
      rounds: { type: 'string', default: '5' },
      connections: { type: 'string', default: '50' },
      clients: { type: 'string', default: '4' },
      tests: { type: 'string', default: '100' },
      // Only the measures whose names start with one of these words (the anchor is always measured).
      only: { type: 'string' },
      // Writes a CPU profile of the development server (node --cpu-prof) into this folder.
      'cpu-prof': { type: 'string' },
    },
  });
  const seconds = Number(opts.seconds);
  const rounds = Number(opts.rounds);
  const connections = Number(opts.connections);
  const clientCount = Number(opts.clients);
  const testCount = Number(opts.tests);

  const dir = mkdtempSync(path.join(tmpdir(), 'pulmira-bench-'));
  const children: ChildProcess[] = [];
  try {
    const bare = await startChild(['-e', BARE_SERVER], process.env);
    children.push(bare.child);
    // The server as `npm run server` runs it, log lines included, on a database of its own.
    const profile = opts['cpu-prof'] ? ['--cpu-prof', '--cpu-prof-dir', path.resolve(opts['cpu-prof'])] : [];
    const serverMain = fileURLToPath(new URL('../server/main.ts', import.meta.url));
    const pulmira = await startChild([...profile, ...process.execArgv, serverMain, 'serve'], {
      ...process.env, PULMIRA_PORT: '0', PULMIRA_HOST: '127.0.0.1', PULMIRA_DB: path.join(dir, 'bench.sqlite'),
      PULMIRA_DIST: path.join(dir, 'dist'),
    });
    children.push(pulmira.child);
    const endpoint = new URL('api2/do.php', pulmira.url).href;

    const account = async (email: string) => {
      const reg = await post(endpoint, {
        action: 'register', name: 'Bench', country: 356, nearest_town: 110026, email, retype_email: email,
        best_peak_flow: -1, password: 'secret1', retype_password: 'secret1', platform: 2, how_found_pulmira: 1,
        age: 3, user_type: 1, language: 21,
      });
      if (reg.statuscode !== 200) throw new Error(`register answered ${reg.statuscode}`);
      return reg.data as { token: string; user_id: number };
    };
    // One account keeps its tests for getacts; the uploads go to another.
    const who = await account('reader@example.com');
    const writer = await account('writer@example.com');
    const base = 1_700_000_000;
    const act = (date: number, i: number, user = who) => {
      const q = [1 + (i % 5), 1 + ((i + 1) % 5), 1 + ((i + 2) % 5), 1 + ((i + 3) % 5), 1 + ((i + 4) % 5)];
      return {
        action: 'submitact', ...user, date, q1: q[0], q2: q[1], q3: q[2], q4: q[3], q5: q[4], q6: 0, q7: 0,
        pathway: 1, score: q.reduce((a, b) => a + b, 0),
      };
    };
    for (let i = 0; i < testCount; i++) {
      const r = await post(endpoint, act(base + i * 86_400, i));
      if (r.statuscode !== 200) throw new Error(`submitact answered ${r.statuscode}`);
    }
    const listed = await post(endpoint, { action: 'getacts', ...who });
    if ((listed.data as unknown[]).length !== testCount) throw new Error('getacts does not list every test');

    const form = (v: Record<string, string | number>) => new URLSearchParams(Object.entries(v).map(([k, x]) => [k, String(x)])).toString();
    // New tests each, so every submitact stores a row rather than finding its twin.
    let uploaded = 0;
    const newActs = () => Array.from({ length: 50_000 }, () => form(act(base + uploaded++ * 60, uploaded, writer)));
    const subjects: { name: string; url: string; bodies: () => string[] }[] = [
      { name: 'bare node:http', url: bare.url, bodies: () => ['action=getacts'] },
      { name: `getacts (${testCount} tests)`, url: endpoint, bodies: () => [form({ action: 'getacts', ...who })] },
      { name: 'submitact', url: endpoint, bodies: newActs },
    ];

    const wanted = opts.only?.split(',');
    if (wanted) subjects.splice(1, subjects.length, ...subjects.slice(1).filter((s) => wanted.some((w) => s.name.startsWith(w))));
    console.log(`Server load: ${connections} connections, ${clientCount} client processes, ${rounds} rounds of ${seconds} s each`);
    const clients = new Clients(clientCount);
    children.push(...clients.processes);
    // A first short round each, so that every process has warmed up before anything counts.
    for (const s of subjects) await clients.measure({ url: s.url, bodies: s.bodies(), connections, milliseconds: 1000 });
    const results = subjects.map(() => ({ perSecond: [] as number[], ratio: [] as number[], p50: [] as number[], p99: [] as number[], failures: 0 }));
    for (let r = 0; r < rounds; r++) {
      for (const [i, s] of subjects.entries()) {
        const m = await clients.measure({ url: s.url, bodies: s.bodies(), connections, milliseconds: seconds * 1000 });
        const e = results[i];
        e.perSecond.push(m.perSecond);
        e.ratio.push(m.perSecond / results[0].perSecond[r]);
        e.p50.push(m.p50);
        e.p99.push(m.p99);
        e.failures += m.failures;
      }
    }
    console.log('');
    console.log(`${'measure'.padEnd(22)}${'req/s'.padStart(9)}${'ratio'.padStart(8)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}  failures`);
    for (const [i, s] of subjects.entries()) {
      const e = results[i];
      console.log(
        `${s.name.padEnd(22)}${median(e.perSecond).toFixed(0).padStart(9)}${median(e.ratio).toFixed(2).padStart(7)}x` +
          `${median(e.p50).toFixed(2).padStart(9)}${median(e.p99).toFixed(2).padStart(9)}  ${e.failures}`,
      );
    }
    console.log('');
    console.log(`Target: getacts of ${testCount} tests at least 0.30x the bare server.`);
  } finally {
    // Asked to stop, the server closes and exits, which writes its profile when one was asked for.
    await Promise.all(children.map((c) => new Promise((resolve) => {
      if (c.exitCode !== null || c.signalCode !== null) return resolve(undefined);
      c.once('exit', resolve);
      c.kill();
    })));
    rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[2] === CLIENT) {
  process.on('message', (load) => {
    void generate(load as Load).then((t) => process.send!(t));
  });
} else {
  await main();
}
