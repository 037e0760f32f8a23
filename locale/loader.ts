// Loads the display-text table for the device language. Each shipped table is a file of the
// build, fetched as data, so only the chosen one is fetched and every try reaches the network.
import { fetchText } from '../platform/files';
import { chooseFolder, setStrings } from './strings';
import { parseStrings, toTable } from './table';

type TableSource = Record<string, () => Promise<string>>;

const tableFiles = import.meta.glob<string>('/locale/*/strings', { query: '?url', import: 'default', eager: true });
const shippedTables: TableSource = Object.fromEntries(
  Object.entries(tableFiles).map(([path, url]) => [path, () => fetchText(url)]),
);

function folderOf(path: string): string {
  return path.split('/').slice(-2)[0];
}

/** Chooses the folder for `languageTag`, reads its table and puts it in place. */
export async function loadStrings(languageTag: string, tables: TableSource = shippedTables): Promise<string> {
  const byFolder = new Map(Object.entries(tables).map(([path, load]) => [folderOf(path), load]));
  const folder = chooseFolder(languageTag, [...byFolder.keys()]);
  const load = byFolder.get(folder);
  if (!load) throw new Error(`no display-text table for "${folder}"`);
  setStrings(toTable(parseStrings(await load())));
  return folder;
}

/** The wait after the n-th failed load (from 0): half a second, doubling up to four. */
export function retryDelay(failures: number): number {
  return Math.min(500 * 2 ** failures, 4000);
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Loads the table as `loadStrings` does and, after each failure, tries again after a longer
 * wait, until the table is in place: no screen can be made without its texts.
 */
export async function loadStringsPatiently(
  languageTag: string,
  tables: TableSource = shippedTables,
  wait: (ms: number) => Promise<void> = sleep,
): Promise<string> {
  for (let failures = 0; ; failures++) {
    try {
      return await loadStrings(languageTag, tables);
    } catch (e) {
      const delay = retryDelay(failures);
      console.warn(`the display-text table could not be loaded; trying again in ${delay} ms:`, e);
      await wait(delay);
    }
  }
}
