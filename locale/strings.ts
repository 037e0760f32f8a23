// The display-text lookup. The table is filled once before launch and only read afterwards.
// A key may have wordings for professionals ("_HCP"), carers ("Carer"/"_Carer"), patients
// ("Patient"/"_Patient") and a newer wording ("New") that replaces whichever was chosen.

export interface UserKind {
  isHCP: boolean;
  isPatient: boolean;
}

let strings: ReadonlyMap<string, string> = new Map();
let kindSource: () => UserKind = () => ({ isHCP: false, isPatient: true });

/** Puts the table in place; called once at start (and by tests). */
export function setStrings(table: ReadonlyMap<string, string>): void {
  strings = table;
}

/** The lookup reads the kind of user at every call, never a copy of it. */
export function setUserKindSource(source: () => UserKind): void {
  kindSource = source;
}

function filled(key: string): string | undefined {
  const text = strings.get(key);
  return text ? text : undefined;
}

function chooseKey(id: string, kind: UserKind): string | undefined {
  if (kind.isHCP && filled(id + '_HCP') !== undefined) return id + '_HCP';
  if (filled(id) !== undefined) return id;
  const endings = kind.isPatient ? ['Patient', '_Patient'] : ['Carer', '_Carer'];
  return endings.map((e) => id + e).find((key) => filled(key) !== undefined);
}

/**
 * The text for `id` as the current kind of user should see it, or "" when there is none.
 * "%%" takes `replace` and "@@" takes `replace2`, only when `replace` is given and is
 * neither 0 nor ""; without `replace2` the "@@" mark is left as it stands.
 * `suppress` is accepted for callers that pass it and changes nothing.
 */
export function getString(
  id: string,
  replace?: string | number,
  _suppress?: boolean,
  replace2?: string | number,
): string {
  const key = chooseKey(id, kindSource());
  if (key === undefined) return '';
  let text = filled(key + 'New') ?? (strings.get(key) as string);
  if (replace === undefined || replace === null || replace === 0 || replace === '') return text;
  // split/join, not String.replace: a value holding "$&" must go in as written.
  text = text.split('%%').join(String(replace));
  if (replace2 !== undefined && replace2 !== null) text = text.split('@@').join(String(replace2));
  return text;
}

/** The table folder for a device language tag: the part before "-", if shipped, else "en". */
export function chooseFolder(languageTag: string, shipped: readonly string[]): string {
  const base = languageTag.split('-')[0];
  return shipped.includes(base) ? base : 'en';
}
