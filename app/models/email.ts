// The shape an e-mail address must have before the app sends it as the account's address.
// Deliberately loose: the server and the mail itself are the real test; this only catches
// what is plainly not an address. The text is taken exactly as typed, blanks included.

/** True when `text` has an "@" after its first character, at least three characters after
 * its last "@", and a "." anywhere. */
export function validEmailShape(text: string): boolean {
  const at = text.lastIndexOf('@');
  return at >= 1 && at <= text.length - 4 && text.includes('.');
}
