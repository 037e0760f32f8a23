// The small pictures of the screens are views of one sheet (tools/iconSheet.ts builds it from
// resources/icons/): the browser makes one document for all of them instead of one for each.
// Never inlined: a picture of the sheet is named by a fragment of its address.
import sheet from '../../resources/images/icons.svg?url&no-inline';

/** The address of a picture of the sheet, by the name of its file in resources/icons/. */
export function iconURL(name: string): string {
  return `${sheet}#${name}`;
}
