// The text table's file format: one entry a line, "key = text". The key ends at the
// first " = "; everything after it is the text, taken as written (no escapes), so a
// text may itself hold " = ". A blank line is a spacer that keeps the table's grouping.

interface TableEntry {
  key: string;
  text: string;
}

const SEPARATOR = ' = ';

export function parseStrings(text: string): TableEntry[] {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const lines = body.split(/\r?\n/);
  // A final newline ends the last line; it does not start an empty one.
  if (lines.length > 0 && lines[lines.length - 1] === '') lines.pop();
  return lines.map((line, index) => {
    if (line === '') return { key: '', text: '' };
    const at = line.indexOf(SEPARATOR);
    if (at <= 0) {
      throw new Error(`text table line ${index + 1}: expected "key = text", got "${line}"`);
    }
    return { key: line.slice(0, at), text: line.slice(at + SEPARATOR.length) };
  });
}

export function toTable(entries: TableEntry[]): Map<string, string> {
  const table = new Map<string, string>();
  for (const entry of entries) {
    if (entry.key !== '') table.set(entry.key, entry.text);
  }
  return table;
}
