// The programs the WebKit suite runs: WebKitGTK's WebDriver, the MiniBrowser it drives, and a
// virtual display for the browser's window.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { isExecutable } from '../e2e/chromium';

const INSTALL =
  'The WebKit tests need WebKitGTK\'s WebDriver with its MiniBrowser, and Xvfb. ' +
  'Install them (Debian or Ubuntu: sudo apt-get install webkit2gtk-driver xvfb)';

export interface Programs {
  driver: string;
  browser: string;
  xvfb: string;
}

/** Finds the three programs, each by its setting when set, else on PATH or where Debian puts it. */
export function findPrograms(): Programs {
  return {
    driver: find('WEBKIT_WEBDRIVER', onPath('WebKitWebDriver') ?? inWebKitDirs('WebKitWebDriver')),
    browser: find('WEBKIT_MINIBROWSER', inWebKitDirs('MiniBrowser')),
    xvfb: find('XVFB', onPath('Xvfb')),
  };
}

function find(setting: string, found: string | undefined): string {
  const fromEnv = process.env[setting];
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`${setting} is set to ${fromEnv}, which is not an executable file.`);
  }
  if (found) return found;
  throw new Error(`${INSTALL}, or set ${setting} to the program's full path.`);
}

function onPath(name: string): string | undefined {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter(Boolean)
    .map((dir) => path.join(dir, name))
    .find(isExecutable);
}

/** WebKitGTK's own folder: /usr/lib/<triplet>/webkit2gtk-4.x on Debian, /usr/libexec/webkit2gtk-4.x elsewhere. */
function inWebKitDirs(name: string): string | undefined {
  const bases = ['/usr/libexec', '/usr/lib', ...subdirs('/usr/lib').filter((d) => d.includes('-linux-'))];
  for (const base of bases) {
    // The newest API version first.
    const versions = subdirs(base).filter((d) => /^webkit2?gtk-\d/.test(path.basename(d))).sort().reverse();
    const found = versions.map((dir) => path.join(dir, name)).find(isExecutable);
    if (found) return found;
  }
  return undefined;
}

function subdirs(dir: string): string[] {
  try {
    return readdirSync(dir, { withFileTypes: true }).filter((e) => e.isDirectory()).map((e) => path.join(dir, e.name));
  } catch {
    return [];
  }
}
