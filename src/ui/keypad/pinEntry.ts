export const pinLength = 4;

export const dotIndexes = Array.from({ length: pinLength }, (_, i) => i);
export const topDigits = ['1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** The entry after a digit key, or null when it is full and the key does nothing. */
export function appendDigit(entry: string, digit: string): string | null {
  return entry.length >= pinLength ? null : entry + digit;
}
