/*
 * Checks the hex writer and reader against noble's own, then against malformed texts.
 */
import { bytesToHex as nobleBytesToHex, hexToBytes as nobleHexToBytes } from '@noble/hashes/utils.js';

import { bytesToHex, hexToBytes } from './hex';

describe('hex', () => {
  it('writes and reads what the stored PIN and password values have always held', () => {
    // 167 is odd, so the products modulo 256 run through all byte values out of order: 0, 167, 78,
    // 245.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => (i * 167) & 255);
    expect(bytesToHex(bytes)).toBe(nobleBytesToHex(bytes));
    expect(hexToBytes(nobleBytesToHex(bytes))).toEqual(bytes);
    expect(hexToBytes('00FFaB')).toEqual(nobleHexToBytes('00FFaB'));
    expect(hexToBytes('')).toEqual(new Uint8Array(0));
  });

  // parseInt alone would take ' 1', '+1' and '0g'; 'abc' fails on its odd length.
  it.each(['abc', 'zz', '0g', ' 1', '+1'])('refuses %j', (text) => {
    expect(() => hexToBytes(text)).toThrow();
  });
});
