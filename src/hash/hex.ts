const digits = '0123456789abcdef';

/** Lower-case hex of the bytes. */
export function bytesToHex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += digits[byte >> 4] + digits[byte & 15];
  return out;
}

/** The bytes of a hex text (either case); throws on an odd length or a character that is not hex. */
export function hexToBytes(hex: string): Uint8Array {
  if (hex.length % 2 !== 0) throw new Error(`Hex of odd length: ${hex.length}`);
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) {
    const pair = hex.slice(2 * i, 2 * i + 2);
    if (!/^[0-9a-fA-F]{2}$/.test(pair)) throw new Error(`Not hex at ${2 * i}: ${pair}`);
    out[i] = parseInt(pair, 16);
  }
  return out;
}
