/**
 * The longest text an entry may have, in characters as the database's rules count them (Unicode
 * code points, each at most four bytes in UTF-8). At four bytes a character the text stays under
 * 1,000,000 bytes, so a whole entry fits a cloud document's 1 MiB with room for its other fields.
 * The new-entry and edit screens, the back-up, the restore and firestore.rules all hold to it.
 */
export const maxEntryTextLength = 250_000;

/** The number of characters in `text` as the rules count them: code points, not UTF-16 units. */
export function textLength(text: string): number {
  let length = text.length;
  for (let i = 0; i < text.length - 1; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        length--;
        i++;
      }
    }
  }
  return length;
}

/** By how many characters `text` is over the limit; 0 when it fits. */
export function textOverLimit(text: string): number {
  // No text of up to the limit in UTF-16 units can have more code points than that.
  if (text.length <= maxEntryTextLength) return 0;
  return Math.max(0, textLength(text) - maxEntryTextLength);
}
