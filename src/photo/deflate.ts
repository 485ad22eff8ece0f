import { zlibSync } from 'fflate';

/** zlib-wrapped deflate, as a PNG's image data is stored. */
export type ZlibDeflate = (data: Uint8Array<ArrayBuffer>) => Promise<Uint8Array>;

/**
 * Deflate at level 6 in JavaScript. fflate rather than pako: in V8 it takes about half pako's
 * time on our scanlines for the same size, and it is the smaller of the two to load.
 */
export function deflateInScript(data: Uint8Array): Uint8Array {
  return zlibSync(data, { level: 6 });
}

export const scriptDeflate: ZlibDeflate = async (data) => deflateInScript(data);

/**
 * The browser's own zlib through CompressionStream, several times quicker than any script.
 * Browsers compress at zlib's default level, which is 6.
 */
export const browserDeflate: ZlibDeflate = async (data) => {
  const stream = new Blob([data]).stream().pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
};

/** The quickest deflate this engine has. */
export function fastestDeflate(): ZlibDeflate {
  return typeof CompressionStream === 'function' ? browserDeflate : scriptDeflate;
}
