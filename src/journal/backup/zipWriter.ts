import type { BackupSink } from '../../platform/byteStreams';
import { crc32 } from '../../photo/png';

interface Written {
  name: Uint8Array;
  method: 0 | 8;
  crc: number;
  compressedSize: number;
  size: number;
  offset: number;
}

const encoder = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

function dosTime(date: Date): number {
  const year = Math.min(Math.max(date.getFullYear(), 1980), 2107) - 1980;
  return (
    ((year << 25) |
      ((date.getMonth() + 1) << 21) |
      (date.getDate() << 16) |
      (date.getHours() << 11) |
      (date.getMinutes() << 5) |
      (date.getSeconds() >> 1)) >>>
    0
  );
}

/**
 * A ZIP written file by file into a sink: each file's bytes go out as soon as it is added, so
 * only the directory (a few dozen bytes a file) is kept. Names are ASCII; no file reaches 4 GB.
 */
export class ZipWriter {
  private readonly files: Written[] = [];
  private offset = 0;
  private readonly time: number;

  constructor(
    private readonly sink: BackupSink,
    mtime: Date,
  ) {
    this.time = dosTime(mtime);
  }

  /** Adds a file: `packed` is what is stored (the bytes themselves, or their raw deflate). */
  async add(name: string, bytes: { packed: Uint8Array; method: 0 | 8; crc: number; size: number }) {
    // The plain ZIP form counts files in 16 bits.
    if (this.files.length >= 0xfffe) throw new Error('A back-up holds at most 65,534 photos.');
    const nameBytes = encoder(name);
    const header = new Uint8Array(30 + nameBytes.length);
    const v = new DataView(header.buffer);
    v.setUint32(0, 0x04034b50, true);
    v.setUint16(4, 20, true);
    v.setUint16(8, bytes.method, true);
    v.setUint32(10, this.time, true);
    v.setUint32(14, bytes.crc, true);
    v.setUint32(18, bytes.packed.length, true);
    v.setUint32(22, bytes.size, true);
    v.setUint16(26, nameBytes.length, true);
    header.set(nameBytes, 30);
    this.files.push({
      name: nameBytes,
      method: bytes.method,
      crc: bytes.crc,
      compressedSize: bytes.packed.length,
      size: bytes.size,
      offset: this.offset,
    });
    await this.sink.write(header);
    await this.sink.write(bytes.packed);
    this.offset += header.length + bytes.packed.length;
  }

  /** Adds a file stored as it is. */
  addStored(name: string, bytes: Uint8Array) {
    return this.add(name, { packed: bytes, method: 0, crc: crc32(bytes), size: bytes.length });
  }

  /** Writes the directory; the ZIP is whole after it. */
  async finish() {
    const size = this.files.reduce((n, f) => n + 46 + f.name.length, 0);
    const directory = new Uint8Array(size + 22);
    const v = new DataView(directory.buffer);
    let at = 0;
    for (const file of this.files) {
      v.setUint32(at, 0x02014b50, true);
      v.setUint16(at + 4, 20, true);
      v.setUint16(at + 6, 20, true);
      v.setUint16(at + 10, file.method, true);
      v.setUint32(at + 12, this.time, true);
      v.setUint32(at + 16, file.crc, true);
      v.setUint32(at + 20, file.compressedSize, true);
      v.setUint32(at + 24, file.size, true);
      v.setUint16(at + 28, file.name.length, true);
      v.setUint32(at + 42, file.offset, true);
      directory.set(file.name, at + 46);
      at += 46 + file.name.length;
    }
    v.setUint32(at, 0x06054b50, true);
    v.setUint16(at + 8, this.files.length, true);
    v.setUint16(at + 10, this.files.length, true);
    v.setUint32(at + 12, size, true);
    v.setUint32(at + 16, this.offset, true);
    await this.sink.write(directory);
  }
}
