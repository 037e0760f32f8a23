/*
 * Turns the environment into one browser path, or throws with a remedy in the message, so a caller
 * never has to handle an empty result.
 */
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The system's Chromium: CHROME_PATH when set, else the first known name on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  // An empty CHROME_PATH counts as unset, while a set but unusable one stops here and never falls
  // through to PATH.
  if (fromEnv) {
    if (isExecutable(fromEnv)) return fromEnv;
    throw new Error(`CHROME_PATH is set to ${fromEnv}, which is not an executable file.`);
  }
  // Directory order outranks name order: google-chrome in the first directory beats chromium in
  // the second.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'The browser tests need Chromium and none was found on PATH. ' +
      'Install it (Debian or Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROME_PATH to the full path of a Chromium or Chrome executable.',
  );
}

export function isExecutable(file: string): boolean {
  try {
    // accessSync reports by throwing, so a missing file and a denied one both end as false.
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
