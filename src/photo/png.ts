/**
 * The PNG container: its signature, CRC-32, and reading and writing its chunks. Everything that
 * reads or writes a PNG's bytes (the encoder, the decoder, the header reader, the picture's
 * strips, the back-up's check) goes through here; it holds no pixels and loads no codec.
 */

/** The eight bytes every PNG starts with. */
export const PNG_SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);

const CRC_TABLE = (() => {
  const table = new Int32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c;
  }
  return table;
})();

/**
 * CRC-32 as PNG chunks and ZIP files use it (ISO 3309), continuing from `crc` when given a
 * running value.
 */
export function crc32(data: Uint8Array, start = 0, end = data.length, crc = 0): number {
  let c = ~crc;
  for (let i = start; i < end; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return ~c >>> 0;
}

/** Whether the bytes start with the PNG signature. */
export function hasPngSignature(bytes: Uint8Array): boolean {
  if (bytes.length < PNG_SIGNATURE.length) return false;
  for (let i = 0; i < PNG_SIGNATURE.length; i++) if (bytes[i] !== PNG_SIGNATURE[i]) return false;
  return true;
}

function u32(data: Uint8Array, at: number): number {
  return ((data[at] << 24) | (data[at + 1] << 16) | (data[at + 2] << 8) | data[at + 3]) >>> 0;
}

function putU32(out: Uint8Array, at: number, value: number): void {
  out[at] = value >>> 24;
  out[at + 1] = value >>> 16;
  out[at + 2] = value >>> 8;
  out[at + 3] = value;
}

/** One chunk as it lies in the file: its type, where its body is, and where the next begins. */
export interface PngChunkAt {
  type: string;
  length: number;
  /** The body's first byte. */
  start: number;
  /** Just past the body, where the chunk's CRC is. */
  end: number;
  /** Just past the CRC: where the next chunk starts. It may lie beyond the bytes given. */
  next: number;
}

/** The chunk at `at` by its length and type, or null when fewer than 12 bytes are left there. */
export function pngChunkAt(data: Uint8Array, at: number): PngChunkAt | null {
  if (at + 12 > data.length) return null;
  const length = u32(data, at);
  const type = String.fromCharCode(data[at + 4], data[at + 5], data[at + 6], data[at + 7]);
  const start = at + 8;
  return { type, length, start, end: start + length, next: start + length + 4 };
}

/** Whether a chunk's stored CRC matches its type and body. */
function pngChunkCrcOk(data: Uint8Array, chunk: PngChunkAt): boolean {
  return chunk.next <= data.length && crc32(data, chunk.start - 4, chunk.end) === u32(data, chunk.end);
}

/** The bytes a chunk takes in the file: 12 beside its body. */
export const pngChunkSize = (bodyLength: number) => 12 + bodyLength;

/** Writes a whole chunk (length, type, body, CRC) into `out` at `at`; returns where it ends. */
export function writePngChunk(out: Uint8Array, at: number, type: string, body: Uint8Array): number {
  putU32(out, at, body.length);
  for (let i = 0; i < 4; i++) out[at + 4 + i] = type.charCodeAt(i);
  out.set(body, at + 8);
  const end = at + 8 + body.length;
  putU32(out, end, crc32(out, at + 4, end));
  return end + 4;
}

/** A whole chunk in an array of its own. */
export function pngChunk(type: string, body: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(pngChunkSize(body.length));
  writePngChunk(out, 0, type, body);
  return out;
}

/** The 13 bytes of an IHDR body: size, 8 bits a sample, the colour type, no interlace. */
export function pngHeaderBody(width: number, height: number, colourType: number): Uint8Array {
  const body = new Uint8Array(13);
  putU32(body, 0, width);
  putU32(body, 4, height);
  body[8] = 8;
  body[9] = colourType;
  // body[10..12]: deflate compression, adaptive filtering, no interlace, all 0.
  return body;
}

/** Width and height from a PNG's header, or null for bytes that do not start as a PNG. */
export function pngHeaderSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 24 || !hasPngSignature(bytes)) return null;
  const header = pngChunkAt(bytes, 8);
  if (header === null || header.length !== 13 || header.type !== 'IHDR') return null;
  return { width: u32(bytes, 16), height: u32(bytes, 20) };
}

/**
 * Whether the bytes are a whole PNG: the signature, an intact IHDR of a picture with pixels,
 * chunks that follow each other to the end, and IEND last.
 */
export function isWholePng(bytes: Uint8Array): boolean {
  if (bytes.length < 8 + 25 + 12 || !hasPngSignature(bytes)) return false;
  const header = pngChunkAt(bytes, 8);
  if (header === null || header.length !== 13 || header.type !== 'IHDR') return false;
  if (!pngChunkCrcOk(bytes, header)) return false;
  if (u32(bytes, 16) === 0 || u32(bytes, 20) === 0) return false;
  let sawData = false;
  for (let chunk = pngChunkAt(bytes, 8); chunk !== null; chunk = pngChunkAt(bytes, chunk.next)) {
    if (chunk.next > bytes.length) return false;
    if (chunk.type === 'IDAT') sawData = true;
    if (chunk.type === 'IEND') return sawData && chunk.length === 0 && chunk.next === bytes.length;
  }
  return false;
}
