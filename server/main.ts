// The development server's command line: serve, print the outbox, add a message, list accounts.
import { networkInterfaces } from 'node:os';
import { parseArgs } from 'node:util';
import { dateText } from './dates';
import { openDatabase, type DB } from './db';
import { ENDPOINT, startServer } from './http';
import { outbox } from './mail';
import { articleNumberProblem, readArticles } from './articles';
import { addMessage } from './messages';
import { readSettings, type Settings } from './settings';

const USAGE = `Usage: npm run server -- [command]

  serve (default)   serve the built app and the endpoint
  outbox            print the mail the server would have sent
  add-message       add a message for an account:
                      --email ADDRESS | --user ID   the account
                      --text TEXT                  the message text
                      --action WORD                content, register, profile or message (default message)
                      --detail N                   for content: the article's number (its original_id in
                                                   app/models/articles.json, not its content_id)
                      --id N                       the message id (default: the next free one)
                      --date SECONDS               seconds since the epoch (default: now)
  accounts          list the accounts

Settings come from the environment: see server/README.md.`;

/**
 * Log lines gathered over one turn of the event loop and written together: a write to a pipe
 * or a terminal blocks, and one per request is a cost under load.
 */
function lineLog(out: NodeJS.WritableStream) {
  let pending = '';
  const flush = () => {
    if (pending) out.write(pending);
    pending = '';
  };
  return {
    write(line: string) {
      // Schedules one flush when the first line of a turn arrives; later lines find pending filled
      // and just join it, so three lines make one write.
      if (!pending) setImmediate(flush);
      pending += line + '\n';
    },
    flush,
  };
}

/**
 * Passes the database as a file name, so the server opens it and also closes it. The call returns
 * once the port is bound, and the listening socket keeps the process running.
 */
async function serve(settings: Settings) {
  const log = lineLog(process.stdout);
  // process.exit does not wait for setImmediate, so lines still pending are written here.
  process.on('exit', log.flush);
  const server = await startServer({
    db: settings.dbFile,
    distDir: settings.distDir,
    host: settings.host,
    port: settings.port,
    maxBody: settings.maxBody,
    timeZone: settings.timeZone,
    log: log.write,
  });
  console.log(`Pulmira development server (a stand-in; weather is simulated, mail goes to the outbox)`);
  console.log(`  app:      ${server.url}`);
  console.log(`  endpoint: ${new URL(ENDPOINT.slice(1), server.url)}`);
  console.log(`  database: ${settings.dbFile}`);
  // These two addresses mean all interfaces, and as a URL they are no use to another device, so
  // the machine's external IPv4 addresses are listed too.
  if (settings.host === '0.0.0.0' || settings.host === '::') {
    for (const list of Object.values(networkInterfaces())) {
      for (const a of list ?? []) {
        if (a.family === 'IPv4' && !a.internal) console.log(`  on your network: http://${a.address}:${server.port}/`);
      }
    }
  }
  // Exits after close has ended the connections and the database; a rejected close gives exit code
  // 1.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (e: unknown) => {
        console.error('the server did not close cleanly:', e);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function printOutbox(db: DB, timeZone?: string) {
  const mails = outbox(db);
  if (!mails.length) console.log('The outbox is empty.');
  for (const m of mails) {
    console.log(`#${m.id}  ${dateText(m.created, timeZone)}`);
    console.log(`To: ${m.recipient}`);
    console.log(`Subject: ${m.subject}`);
    console.log('');
    console.log(m.body);
    console.log('-'.repeat(60));
  }
}

/**
 * Undefined passes through, so callers can tell an absent option from a bad one, which throws:
 * "12" gives 12, "-5" gives -5, and "1.5" or an empty value is refused.
 */
function wholeArg(value: string | undefined, name: string): number | undefined {
  if (value === undefined) return undefined;
  if (!/^-?\d+$/.test(value)) throw new Error(`--${name} takes a whole number`);
  return Number(value);
}

/**
 * The checks come before the insert, so a refused command leaves the messages as they were.
 * parseArgs itself throws on an option that is not listed.
 */
function addMessageCommand(db: DB, args: string[]) {
  const { values } = parseArgs({
    args,
    options: {
      email: { type: 'string' }, user: { type: 'string' }, text: { type: 'string' },
      action: { type: 'string', default: 'message' }, detail: { type: 'string', default: '' },
      id: { type: 'string' }, date: { type: 'string' },
    },
  });
  if (values.text === undefined) throw new Error('--text is needed');
  const action = values.action ?? 'message';
  const detail = values.detail ?? '';
  // The article list is read for the content action alone; with other actions the detail is stored
  // unchecked.
  const problem = action === 'content' ? articleNumberProblem(detail, readArticles()) : undefined;
  if (problem) throw new Error(problem);
  let userId = wholeArg(values.user, 'user');
  // An address overrides a --user given with it, and the id found by either route is checked
  // below.
  if (values.email !== undefined) {
    const row = db.prepare('SELECT id FROM users WHERE email = ?').get(values.email) as { id: number } | undefined;
    if (!row) throw new Error(`no account has the address ${values.email}`);
    userId = row.id;
  }
  if (userId === undefined) throw new Error('--email or --user is needed');
  if (!db.prepare('SELECT 1 FROM users WHERE id = ?').get(userId)) throw new Error(`no account has the id ${userId}`);
  const wanted = wholeArg(values.id, 'id');
  // Ids are the server's, one message each: the app takes an id it has seen for the same message.
  if (wanted !== undefined && db.prepare('SELECT 1 FROM messages WHERE id = ?').get(wanted)) {
    throw new Error(`a message with the id ${wanted} exists already`);
  }
  // An undefined id is stored as null, which lets the database assign one. Without --date the
  // clock's milliseconds are rounded to whole seconds, so 1500 becomes 2.
  const id = addMessage(db, {
    user_id: userId,
    action,
    message: values.text,
    detail,
    id: wanted,
    date: wholeArg(values.date, 'date') ?? Math.round(Date.now() / 1000),
  });
  console.log(`Added message ${id} for account ${userId}.`);
}

function listAccounts(db: DB) {
  const rows = db.prepare('SELECT id, email, name, user_type FROM users ORDER BY id').all() as {
    id: number; email: string; name: string; user_type: number;
  }[];
  if (!rows.length) console.log('No accounts.');
  for (const r of rows) console.log(`${r.id}\t${r.email}\t${r.name}\ttype ${r.user_type}`);
}

async function main(argv: string[]) {
  const [command = 'serve', ...rest] = argv;
  const settings = readSettings();
  // Serve is kept out of the table below because its database must stay open after this function
  // returns, while the commands listed there have theirs closed in finally.
  if (command === 'serve') return serve(settings);
  if (command === 'help' || command === '--help' || command === '-h') return console.log(USAGE);
  const known: Record<string, (db: DB) => void> = {
    outbox: (db) => printOutbox(db, settings.timeZone),
    'add-message': (db) => addMessageCommand(db, rest),
    accounts: listAccounts,
  };
  // Looked up before the database is opened, so a mistyped command ends without touching the file.
  const run = known[command];
  if (!run) throw new Error(`unknown command ${command}\n\n${USAGE}`);
  const db = openDatabase(settings.dbFile);
  try {
    // The command must finish synchronously; if it returned a promise, the database would be
    // closed while it was still working.
    run(db);
  } finally {
    db.close();
  }
}

// Drops the program and script paths from argv. An error thrown by a command, or a port that
// cannot be bound, ends here as a bare message on stderr and exit code 1, which the tests check.
main(process.argv.slice(2)).catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
