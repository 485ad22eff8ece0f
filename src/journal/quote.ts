import { decodeBody, type HttpClient } from '../platform/http';

export interface Quote {
  content: string;
  author: string;
}

export const quotePath = '/quotes/random';

/** A service that never answers must not keep the request open. */
export const quoteTimeLimitMs = 10_000;

/** A quote is a sentence or two; an answer longer than this is not one, and is not read on. */
export const quoteMaxBytes = 64 * 1024;

/**
 * One random quote: GET base + "/quotes/random", status 200 only, the first element of the
 * array the service answers with. Fails on anything else; the caller only logs it.
 */
export async function fetchQuote(
  http: HttpClient,
  baseUrl: string,
  timeoutMs: number = quoteTimeLimitMs,
): Promise<Quote> {
  const response = await http.get(baseUrl.replace(/\/+$/, '') + quotePath, {
    timeoutMs,
    maxBytes: quoteMaxBytes,
  });
  if (response.status !== 200) throw new Error('Failed to fetch quote');
  const value: unknown = JSON.parse(decodeBody(response));
  if (!Array.isArray(value) || value.length === 0) throw new Error('Quote answer is not a non-empty array');
  const first: unknown = value[0];
  if (typeof first !== 'object' || first === null || Array.isArray(first))
    throw new Error('Quote answer does not start with an object');
  const { content, author } = first as Record<string, unknown>;
  if (typeof content !== 'string') throw new Error('Quote has no "content" text');
  if (typeof author !== 'string') throw new Error('Quote has no "author" text');
  return { content, author };
}
