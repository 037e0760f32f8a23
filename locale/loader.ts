// Loads the display-text table for the device language. Each shipped folder is its own
// lazily loaded chunk, so only the chosen table is fetched.
import { chooseFolder, setStrings } from './strings';
import { parseStrings, toTable } from './table';

type TableSource = Record<string, () => Promise<string>>;

const shippedTables = import.meta.glob('/locale/*/strings', { query: '?raw', import: 'default' }) as TableSource;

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
