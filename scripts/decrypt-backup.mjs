#!/usr/bin/env node
// Decrypts an encrypted Loomday back-up (.zip.enc) to the plain back-up ZIP, without the app.
//
//   node scripts/decrypt-backup.mjs loomday-backup-2026-12-20.zip.enc loomday-backup.zip
//
// The passphrase is read from LOOMDAY_PASSPHRASE, or else from the first line of standard input.
// Every chunk's tag is checked before the output file is written, so a wrong passphrase or a
// changed file leaves nothing behind. The format is described in the README ("Encrypted
// back-ups").
import { open, rename, rm } from 'node:fs/promises';
import { createInterface } from 'node:readline';

import { gcm } from '@noble/ciphers/aes.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';

/**
 * The fixed header is 46 bytes: the 8-byte mark, five single bytes, a 16-byte salt, the cipher
 * byte, a 12-byte nonce and a 4-byte chunk size. Sealed chunks follow it directly, each ending in
 * a 16-byte tag.
 */
const MAGIC = 'LOOMSEAL';
const HEADER = 46;
const TAG = 16;

/**
 * Exits the process at once, so callers rely on it not returning and carry on without a `return`.
 */
function fail(message) {
  console.error(`decrypt-backup: ${message}`);
  process.exit(1);
}

/**
 * The prompt goes to stderr and only when someone is at a terminal, so piped input stays silent.
 * Input that ends without a line gives an empty passphrase.
 */
async function passphrase() {
  if (process.env.LOOMDAY_PASSPHRASE !== undefined) return process.env.LOOMDAY_PASSPHRASE;
  if (process.stdin.isTTY) process.stderr.write('Passphrase: ');
  const lines = createInterface({ input: process.stdin });
  for await (const line of lines) return line;
  return '';
}

function parseHeader(bytes) {
  if (bytes.length < HEADER || new TextDecoder().decode(bytes.subarray(0, 8)) !== MAGIC)
    fail('this is not an encrypted Loomday back-up.');
  const view = new DataView(bytes.buffer, bytes.byteOffset, HEADER);
  const header = {
    version: bytes[8],
    kdf: bytes[9],
    logN: bytes[10],
    r: bytes[11],
    p: bytes[12],
    salt: bytes.slice(13, 29),
    cipher: bytes[29],
    baseNonce: bytes.slice(30, 42),
    chunkSize: view.getUint32(42),
    bytes: bytes.slice(0, HEADER),
  };
  if (header.version !== 1) fail(`format version ${header.version} is not known to this script.`);
  if (header.kdf !== 1 || header.cipher !== 1) fail('the file names a method this script does not know.');
  // Checked before the key is derived, because scrypt needs about 128 * N * r bytes: with r = 8
  // that is 32 MiB at logN 15 and 128 MiB at 17.
  if (header.logN < 15 || header.logN > 17 || header.r !== 8 || header.p !== 1)
    fail('the file names a key derivation this script does not open.');
  if (header.chunkSize < 1024 || header.chunkSize > 1 << 20) fail('the file names an unknown chunk size.');
  return header;
}

/**
 * Gives each chunk its own nonce by XORing the index into the last four bytes, big-endian. It
 * works on a copy, so the base nonce stays the same for the next call.
 */
function nonceOf(base, index) {
  const nonce = base.slice();
  const view = new DataView(nonce.buffer);
  view.setUint32(8, view.getUint32(8) ^ index);
  return nonce;
}

/**
 * Binds the whole header and a last-chunk flag to the tag, so an edited header, or a file cut
 * exactly between two chunks, fails to open.
 */
function additionalData(header, last) {
  const data = new Uint8Array(HEADER + 1);
  data.set(header);
  data[HEADER] = last ? 1 : 0;
  return data;
}

async function main() {
  const [input, output] = process.argv.slice(2);
  if (!input || !output) fail('usage: node scripts/decrypt-backup.mjs <encrypted file> <plain zip>');
  const file = await open(input, 'r');
  try {
    const { size } = await file.stat();
    const head = new Uint8Array(HEADER);
    await file.read(head, 0, HEADER, 0);
    const header = parseHeader(head);
    const stride = header.chunkSize + TAG;
    const body = size - HEADER;
    const chunks = Math.ceil(body / stride);
    // With 2,048-byte chunks the stride is 2,064, so a body of 5,000 bytes has 3 chunks, the last
    // of 872. An empty body gives 0 chunks and a last length of 2,064, which is why `body` is
    // tested as well.
    const lastSealed = body - (chunks - 1) * stride;
    if (body < TAG || lastSealed < TAG) fail('the file is cut short.');
    // Composed and decomposed accents must give the same bytes, or the same typed words would
    // derive another key.
    const text = (await passphrase()).normalize('NFC');
    const key = await scryptAsync(new TextEncoder().encode(text), header.salt, {
      N: 2 ** header.logN,
      r: header.r,
      p: header.p,
      dkLen: 32,
    });
    // Reads at an absolute position, so the same chunk can be fetched again in the second pass.
    const chunk = async (index) => {
      const last = index === chunks - 1;
      const sealed = new Uint8Array(last ? lastSealed : stride);
      const { bytesRead } = await file.read(sealed, 0, sealed.length, HEADER + index * stride);
      if (bytesRead !== sealed.length) fail('the file is cut short.');
      try {
        return gcm(key, nonceOf(header.baseNonce, index), additionalData(header.bytes, last)).decrypt(sealed);
      } catch {
        // A wrong key already fails on the first chunk; a failure further on means the key was
        // right and the data is not.
        if (index === 0) fail('the passphrase does not open this file, or the file was changed.');
        fail(`chunk ${index + 1} of ${chunks} was changed, moved or cut off.`);
      }
    };
    // Every tag first, then the output.
    for (let index = 0; index < chunks; index++) await chunk(index);
    // Decrypting a second time keeps one chunk in memory instead of the whole back-up. The rename
    // comes after the close, so the final name appears only once the content is complete.
    const partial = `${output}.partial`;
    const out = await open(partial, 'w');
    try {
      for (let index = 0; index < chunks; index++) await out.write(await chunk(index));
    } catch (error) {
      await out.close();
      await rm(partial, { force: true });
      throw error;
    }
    await out.close();
    await rename(partial, output);
    console.error(`decrypt-backup: wrote ${output}`);
  } finally {
    await file.close();
  }
}

main().catch((error) => fail(error instanceof Error ? error.message : String(error)));
