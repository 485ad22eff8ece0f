/** One answer of a web service, with its body still as bytes. */
export interface HttpResponse {
  status: number;
  /** The "content-type" header, or null when the answer has none. */
  contentType: string | null;
  body: Uint8Array;
}

export interface HttpGetOptions {
  /** The request is given up after this long; the answer then fails with `HttpTimeoutError`. */
  timeoutMs: number;
  /** The most bytes the body may have; a longer answer fails with `HttpTooLargeError`. */
  maxBytes: number;
}

/** Plain GET requests to web services: no headers or body of the app's own. */
export interface HttpClient {
  /** Follows redirects as the platform's client does; fails when no answer arrives. */
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpTooLargeError extends Error {
  constructor(url: string, maxBytes: number) {
    super(`The answer from ${url} is longer than ${maxBytes} bytes`);
    this.name = 'HttpTooLargeError';
  }
}

/**
 * The body's bytes, never more than `maxBytes`: a declared length over the limit fails before
 * anything is read; a streamed body is read a chunk at a time and dropped as soon as it passes
 * the limit. Where the platform's fetch has no streamed body (phones), the body arrives whole
 * and is checked after.
 */
async function readLimited(response: Response, url: string, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > maxBytes) {
    void response.body?.cancel().catch(() => undefined);
    throw new HttpTooLargeError(url, maxBytes);
  }
  const stream = response.body;
  if (!stream || typeof stream.getReader !== 'function') {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.length > maxBytes) throw new HttpTooLargeError(url, maxBytes);
    return whole;
  }
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      void reader.cancel().catch(() => undefined);
      throw new HttpTooLargeError(url, maxBytes);
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body;
}

/**
 * The platform's fetch (the browser's, or the phone's native one). Each call is its own
 * request; the platform reuses or closes connections as it sees fit. Redirects are
 * followed by the platform; fetch does not let the caller lower its limit.
 */
export function fetchHttpClient(fetchImpl: typeof fetch = (...args) => fetch(...args)): HttpClient {
  return {
    async get(url, { timeoutMs, maxBytes }) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetchImpl(url, {
          method: 'GET',
          redirect: 'follow',
          signal: controller.signal,
        });
        const body = await readLimited(response, url, maxBytes);
        return { status: response.status, contentType: response.headers.get('content-type'), body };
      } catch (error) {
        if (error instanceof HttpTooLargeError) throw error;
        if (controller.signal.aborted) throw new HttpTimeoutError(url, timeoutMs);
        throw error;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

const latin1Names = new Set(['iso-8859-1', 'latin1', 'latin-1', 'iso_8859-1', 'l1', 'us-ascii', 'ascii']);

/** The charset parameter of a content type, lower case; null when none is named. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const [key, ...rest] = part.split('=');
    if (key.trim().toLowerCase() === 'charset') {
      const value = rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
      return value || null;
    }
  }
  return null;
}

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  // In slices, so a long body does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}

/**
 * The body as text in the charset its content type names: UTF-8 when named, Latin-1 when
 * none is named or the platform cannot decode the named one. Latin-1 is decoded by hand:
 * the platform's "latin1" decoder is really windows-1252.
 */
export function decodeBody(response: Pick<HttpResponse, 'contentType' | 'body'>): string {
  const charset = charsetOf(response.contentType);
  if (charset === null || latin1Names.has(charset)) return decodeLatin1(response.body);
  try {
    return new TextDecoder(charset).decode(response.body);
  } catch {
    return decodeLatin1(response.body);
  }
}
