/*
 * Runs the decrypting script as a separate process on a back-up sealed by the app's own code, so
 * that the two sides of the file format are held together. One journal is backed up and sealed
 * before the cases start, and they share the plain and sealed bytes. Each case writes its input
 * into a temporary folder, then judges the script by its exit code, its stderr and the files it
 * leaves.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { webcrypto } from 'node:crypto';

import { backUpJournal } from '../src/journal/backup/backup';
import { MIN_LOG_N, sealingSink } from '../src/journal/backup/encryption';
import { webCryptoAesGcm } from '../src/platform/webCryptoAesGcm';
import { accountOn, backupDevice, writeJournal } from '../src/test/backupFixture';

/**
 * Resolves on failure too, so a case can assert the exit code. The script's path is relative, so
 * the tests must start from the project root.
 */
function run(args: string[], passphrase: string) {
  return new Promise<{ code: number; stderr: string }>((resolve) => {
    execFile(
      process.execPath,
      ['scripts/decrypt-backup.mjs', ...args],
      { env: { ...process.env, LOOMDAY_PASSPHRASE: passphrase } },
      (error, _stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stderr }),
    );
  });
}

describe('the decrypting script', () => {
  const dir = mkdtempSync(join(tmpdir(), 'decrypt-backup-'));
  let plain: Uint8Array;
  let sealed: Buffer;

  beforeAll(async () => {
    const phone = await backupDevice();
    const asha = await accountOn(phone, 'Asha', 'female');
    await writeJournal(phone, asha, 40);
    plain = (await backUpJournal(phone.services, asha)).file;
    const parts: Uint8Array[] = [];
    // The small chunk size spreads the journal over several chunks, which the damaged-file cases
    // need.
    const sink = await sealingSink({ write: async (c) => void parts.push(c) }, 'Grüße aus Köln', {
      aes: webCryptoAesGcm(webcrypto.subtle as SubtleCrypto),
      logN: MIN_LOG_N,
      chunkSize: 2048,
    });
    await sink.write(plain);
    await sink.finish();
    sealed = Buffer.concat(parts);
  });

  it('turns a file the app made back into its plain back-up', async () => {
    writeFileSync(join(dir, 'in.zip.enc'), sealed);
    // The passphrase typed in decomposed form opens it too.
    const outcome = await run(
      [join(dir, 'in.zip.enc'), join(dir, 'out.zip')],
      'Grüße aus Köln'.normalize('NFD'),
    );
    expect(outcome).toEqual({ code: 0, stderr: expect.stringContaining('wrote') });
    expect(Buffer.from(readFileSync(join(dir, 'out.zip'))).equals(Buffer.from(plain))).toBe(true);
  });

  // Cutting 2,064 bytes removes one full sealed chunk (2,048 + 16). The chunk that then comes last
  // was sealed with other additional data, so its tag fails.
  it.each([
    ['a wrong passphrase', (f: Buffer) => f, 'Grüsse aus Köln', /passphrase does not open/],
    [
      'a changed later chunk',
      (f: Buffer) => {
        const c = Buffer.from(f);
        // Flips one bit inside the last chunk's 16-byte tag, on a copy so the shared bytes stay
        // intact.
        c[c.length - 5] ^= 1;
        return c;
      },
      'Grüße aus Köln',
      /was changed, moved or cut off/,
    ],
    [
      'a file cut short',
      (f: Buffer) => f.subarray(0, f.length - 2064),
      'Grüße aus Köln',
      /changed, moved or cut/,
    ],
  ])('refuses %s and writes nothing', async (name, edit, passphrase, message) => {
    const input = join(dir, `${name}.zip.enc`);
    const output = join(dir, `${name}.zip`);
    writeFileSync(input, edit(sealed));
    const outcome = await run([input, output], passphrase);
    expect(outcome.code).toBe(1);
    expect(outcome.stderr).toMatch(message);
    expect(existsSync(output) || existsSync(`${output}.partial`)).toBe(false);
  });
});
