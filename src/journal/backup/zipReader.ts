import { Inflate } from 'fflate';

import { errorText } from '../../errorText';
import { crc32 } from '../../photo/png';
import { BackupFileError } from './errors';
import type { ArchiveSource } from '../../platform/byteStreams';

/** One file of a ZIP as its central directory and local header describe it. */
export interface ZipEntry {
  readonly name: string;
  /** 0 stored, 8 deflated. */
  readonly method: 0 | 8;
  readonly crc: number;
  readonly compressedSize: number;
  /** The size it declares unpacked. */
  readonly size: number;
  /** Where its packed bytes start in the file. */
  readonly dataOffset: number;
}

const EOCD = 0x06054b50;
const CENTRAL = 0x02014b50;
const LOCAL = 0x04034b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;

const notZip = (detail: string) => new BackupFileError('not-a-zip', detail);
const damaged = (detail: string) => new BackupFileError('damaged', detail);

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32 = (b: Uint8Array, at: number) =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

async function readExactly(source: ArchiveSource, offset: number, length: number): Promise<Uint8Array> {
  if (offset < 0 || length < 0 || offset + length > source.size) throw notZip('The file ends too soon.');
  const bytes = await source.read(offset, length);
  if (bytes.length !== length) throw notZip('The file ends too soon.');
  return bytes;
}

function asciiName(bytes: Uint8Array): string | null {
  let name = '';
  for (const b of bytes) {
    if (b < 0x20 || b > 0x7e) return null;
    name += String.fromCharCode(b);
  }
  return name;
}

/**
 * Reads a ZIP's directory without unpacking anything: every file's name, method, checksum and
 * sizes, each checked against its local header, with no two files sharing bytes. Refuses what
 * this app never writes (ZIP64, encryption, methods other than stored and deflated).
 */
export async function readZipDirectory(
  source: ArchiveSource,
  limits: { maxFiles: number; maxDirectoryBytes: number },
): Promise<ZipEntry[]> {
  if (source.size < EOCD_SIZE) throw notZip('The file is too short for a ZIP.');
  // Without a comment (as the app writes them) the directory's end is the last 22 bytes.
  let tailStart = source.size - EOCD_SIZE;
  let tail = await readExactly(source, tailStart, EOCD_SIZE);
  let at = u32(tail, 0) === EOCD && u16(tail, 20) === 0 ? 0 : -1;
  if (at < 0) {
    const tailLength = Math.min(source.size, EOCD_SIZE + MAX_COMMENT);
    tailStart = source.size - tailLength;
    tail = await readExactly(source, tailStart, tailLength);
    for (let i = tail.length - EOCD_SIZE; i >= 0; i--) {
      if (u32(tail, i) === EOCD && u16(tail, i + 20) === tail.length - i - EOCD_SIZE) {
        at = i;
        break;
      }
    }
  }
  if (at < 0) throw notZip('The file has no ZIP directory.');
  const count = u16(tail, at + 10);
  const directorySize = u32(tail, at + 12);
  const directoryOffset = u32(tail, at + 16);
  if (u16(tail, at + 4) !== 0 || u16(tail, at + 6) !== 0 || u16(tail, at + 8) !== count)
    throw notZip('The ZIP spans several disks.');
  if (count === 0xffff || directorySize === 0xffffffff || directoryOffset === 0xffffffff)
    throw notZip('The ZIP is in the 64-bit form, which no back-up uses.');
  if (count > limits.maxFiles)
    throw new BackupFileError('too-large', `The ZIP lists ${count} files, more than a back-up holds.`);
  if (directorySize > limits.maxDirectoryBytes)
    throw new BackupFileError('too-large', 'The ZIP directory is larger than a back-up has.');
  const directoryEnd = directoryOffset + directorySize;
  if (directoryEnd > tailStart + at) throw notZip('The ZIP directory lies outside the file.');
  const directory = await readExactly(source, directoryOffset, directorySize);

  const entries: ZipEntry[] = [];
  const names = new Set<string>();
  let p = 0;
  for (let n = 0; n < count; n++) {
    if (p + 46 > directory.length || u32(directory, p) !== CENTRAL)
      throw notZip('The ZIP directory is broken.');
    const flags = u16(directory, p + 8);
    const method = u16(directory, p + 10);
    const crc = u32(directory, p + 16);
    const compressedSize = u32(directory, p + 20);
    const size = u32(directory, p + 24);
    const nameLength = u16(directory, p + 28);
    const extraLength = u16(directory, p + 30);
    const commentLength = u16(directory, p + 32);
    const localOffset = u32(directory, p + 42);
    const next = p + 46 + nameLength + extraLength + commentLength;
    if (next > directory.length) throw notZip('The ZIP directory is broken.');
    const name = asciiName(directory.subarray(p + 46, p + 46 + nameLength));
    if (name === null) throw damaged('A file in the ZIP has a name no back-up uses.');
    if (names.has(name)) throw damaged(`The ZIP holds ${name} twice.`);
    names.add(name);
    if (flags & 1) throw damaged(`${name} is encrypted.`);
    if (method !== 0 && method !== 8) throw damaged(`${name} is packed in a way no back-up uses.`);
    if (compressedSize === 0xffffffff || size === 0xffffffff || localOffset === 0xffffffff)
      throw notZip('The ZIP is in the 64-bit form, which no back-up uses.');
    if (method === 0 && compressedSize !== size) throw damaged(`${name} declares two sizes.`);
    entries.push({ name, method, crc, compressedSize, size, dataOffset: localOffset });
    p = next;
  }

  // Each local header must name the same file, and the packed bytes must not overlap: a ZIP
  // whose files share bytes unpacks to far more than its size.
  const ordered = entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => a.entry.dataOffset - b.entry.dataOffset);
  let end = 0;
  for (const item of ordered) {
    const { entry } = item;
    const localOffset = entry.dataOffset;
    if (localOffset < end) throw damaged(`${entry.name} overlaps another file of the ZIP.`);
    const header = await readExactly(source, localOffset, 30);
    if (u32(header, 0) !== LOCAL) throw notZip(`The ZIP has no header for ${entry.name}.`);
    const nameLength = u16(header, 26);
    const extraLength = u16(header, 28);
    const name = asciiName(await readExactly(source, localOffset + 30, nameLength));
    if (name !== entry.name || u16(header, 8) !== entry.method)
      throw damaged(`The header of ${entry.name} does not match the ZIP directory.`);
    const dataOffset = localOffset + 30 + nameLength + extraLength;
    end = dataOffset + entry.compressedSize;
    if (end > directoryOffset) throw notZip(`${entry.name} runs past the end of the file.`);
    entries[item.index] = { ...entry, dataOffset };
  }
  return entries;
}

const READ_CHUNK = 64 * 1024;
/** Packed bytes handed to the inflater at once: at most about 1,000 times as much comes out. */
const INFLATE_STEP = 4 * 1024;

/**
 * Unpacks one file, refusing it the moment it unpacks to more than it declares (so a ZIP bomb
 * is stopped after a few megabytes, whatever its directory says), and checking its CRC-32.
 * `pause` is awaited between pieces, to let the page draw.
 */
export async function unpackEntry(
  source: ArchiveSource,
  entry: ZipEntry,
  pause: () => Promise<void> = async () => undefined,
): Promise<Uint8Array> {
  if (entry.method === 0) {
    // Stored as it is (every photo the app writes): one read, no copy.
    const bytes = await readExactly(source, entry.dataOffset, entry.compressedSize);
    if (crc32(bytes) !== entry.crc) throw damaged(`${entry.name} does not match its checksum.`);
    return bytes;
  }
  const out = new Uint8Array(entry.size);
  let written = 0;
  let crc = 0;
  let overflow = false;
  const take = (chunk: Uint8Array) => {
    if (written + chunk.length > out.length) {
      overflow = true;
      return;
    }
    out.set(chunk, written);
    crc = crc32(chunk, 0, chunk.length, crc);
    written += chunk.length;
  };
  const inflater = entry.method === 8 ? new Inflate((chunk) => take(chunk)) : null;
  let offset = 0;
  try {
    while (offset < entry.compressedSize) {
      const length = Math.min(READ_CHUNK, entry.compressedSize - offset);
      const packed = await readExactly(source, entry.dataOffset + offset, length);
      offset += length;
      if (!inflater) {
        take(packed);
      } else {
        for (let i = 0; i < packed.length && !overflow; i += INFLATE_STEP) {
          const last = offset === entry.compressedSize && i + INFLATE_STEP >= packed.length;
          inflater.push(packed.subarray(i, i + INFLATE_STEP), last);
        }
      }
      if (overflow) break;
      await pause();
    }
    if (inflater && entry.compressedSize === 0) inflater.push(new Uint8Array(0), true);
  } catch (error) {
    if (error instanceof BackupFileError) throw error;
    throw damaged(`${entry.name} cannot be unpacked: ${errorText(error)}`);
  }
  if (overflow)
    throw new BackupFileError(
      'too-large',
      `${entry.name} unpacks to more than the ${entry.size} bytes it declares.`,
    );
  if (written !== entry.size) throw damaged(`${entry.name} unpacks to fewer bytes than it declares.`);
  if (crc !== entry.crc) throw damaged(`${entry.name} does not match its checksum.`);
  return out;
}
