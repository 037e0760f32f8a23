// What the library's list and its article page share.

/** A title's character entities as the characters they stand for, as plain text. */
export function titleText(title: string): string {
  const parsed = document.createElement('template');
  parsed.innerHTML = title;
  return parsed.content.textContent ?? '';
}
