/**
 * @jest-environment ./src/platform/contracts/nodeNetworkEnvironment.js
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { fetchHttpClient, HttpTimeoutError, HttpTooLargeError } from '../platform/http';
import { fetchQuote, quoteMaxBytes } from './quote';

/**
 * A handler that returns without ending its response leaves the client waiting, which the "silent"
 * route relies on.
 */
type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * Handlers by the first segment of the request path. The describe body fills the map while Jest
 * collects the tests, so it is complete before beforeAll starts the server, and no test changes it
 * afterwards.
 */
const routes = new Map<string, Handler>();
/**
 * Each request the server receives, redirect hops included, so a test can check both the URLs and
 * how many there were.
 */
const requests: { url: string | undefined; headers: IncomingMessage['headers'] }[] = [];
/**
 * Connections still open, kept so that the teardown can cut them.
 */
const sockets = new Set<Socket>();
let server: Server;
/**
 * Known only once the server listens. The it.each tables are built earlier than that, so they hold
 * route names and each test joins them to the base itself.
 */
let base: string;

const json =
  (body: string, contentType = 'application/json; charset=utf-8'): Handler =>
  (_request, response) => {
    response.writeHead(200, { 'content-type': contentType, 'access-control-allow-origin': '*' });
    response.end(body);
  };

beforeAll(async () => {
  server = createServer((request, response) => {
    requests.push({ url: request.url, headers: request.headers });
    // "/ok/quotes/random" splits into "ok", "quotes" and "random", and "ok" picks the handler. The
    // path that fetchQuote appends therefore never affects which route answers.
    const [prefix] = (request.url ?? '').split('/').filter(Boolean);
    const handler = routes.get(prefix ?? '');
    if (handler) handler(request, response);
    else response.writeHead(404).end();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system pick a free port, so the real one can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // close() calls back only when every connection has ended. The one left by the "silent" route
  // might never end by itself, so the sockets are destroyed first.
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  // Empties the array in place, because the server's callback keeps pushing to this same one.
  requests.length = 0;
});

const http = fetchHttpClient();
/**
 * The dash is outside ASCII, so a wrong decoding shows up in the result. "_id" and "length" must
 * not reach the returned quote.
 */
const one = '[{"_id":"x1","content":"Stay hungry — stay foolish.","author":"Ada Lowe","length":27}]';

describe('fetchQuote against a real server', () => {
  routes.set('ok', json(one));
  // The body is a valid quote here and on "broken", so only the status can make these fail.
  routes.set('not-found', (_q, r) => r.writeHead(404, { 'content-type': 'application/json' }).end(one));
  routes.set('broken', (_q, r) => r.writeHead(500).end(one));
  routes.set('empty', json('[]'));
  routes.set('object', json('{"content":"Alone","author":"Nobody"}'));
  routes.set('invalid', json('[{"content": "half'));
  routes.set('no-author', json('[{"content":"Anonymous words"}]'));
  routes.set('number', json('[{"content":42,"author":"Ada"}]'));
  // "Café" and "Zoë" in Latin-1 bytes, with no charset named.
  routes.set('latin1', (_q, r) => {
    r.writeHead(200, { 'content-type': 'application/json' });
    // Each character becomes one byte. 0xE9 followed by a space is not valid UTF-8, and 0x80 must
    // come out as U+0080, where a windows-1252 decoder would give the euro sign.
    r.end(Buffer.from('[{"content":"Caf\xe9 \x80","author":"Zo\xeb"}]', 'latin1'));
  });
  routes.set('unknown-charset', (_q, r) => {
    r.writeHead(200, { 'content-type': 'application/json; charset=x-no-such-thing' });
    r.end(Buffer.from('[{"content":"na\xefve","author":"Zo\xeb"}]', 'latin1'));
  });
  routes.set('moved', (_q, r) => r.writeHead(302, { location: '/ok/quotes/random' }).end());
  // Redirects to the very URL that was asked for, so following it never gets anywhere.
  routes.set('loop', (q, r) => r.writeHead(302, { location: q.url ?? '/' }).end());
  routes.set('silent', () => undefined);
  // A quote padded past the cap, its length declared.
  routes.set('declared-huge', (_q, r) => {
    // 65,536 letters plus 31 bytes of JSON around them make 65,567 bytes. The JSON is complete, so
    // only the size can make it fail.
    const body = `[{"content":"${'a'.repeat(quoteMaxBytes)}","author":"Ada"}]`;
    r.writeHead(200, { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) });
    r.end(body);
  });
  // No length declared and no end: chunks for as long as the client reads.
  routes.set('endless', (_q, r) => {
    r.writeHead(200, { 'content-type': 'application/json' });
    r.write('[{"content":"');
    const chunk = 'b'.repeat(16 * 1024);
    // The opening 13 bytes and four chunks of 16,384 make 65,549, so the fourth chunk passes the
    // cap of 65,536.
    const timer = setInterval(() => r.write(chunk), 5);
    // Without this the timer would go on writing after the client has left.
    r.on('close', () => clearInterval(timer));
  });

  it.each([
    ['a 200 with one object', 'ok', { content: 'Stay hungry — stay foolish.', author: 'Ada Lowe' }],
    ['a Latin-1 body without charset', 'latin1', { content: 'Café \u0080', author: 'Zoë' }],
    [
      'a charset the client does not know, read as Latin-1',
      'unknown-charset',
      { content: 'naïve', author: 'Zoë' },
    ],
    ['a redirect, followed', 'moved', { content: 'Stay hungry — stay foolish.', author: 'Ada Lowe' }],
  ])('gives the quote for %s', async (_case, route, quote) => {
    await expect(fetchQuote(http, `${base}/${route}`)).resolves.toEqual(quote);
  });

  it.each([
    ['404', 'not-found', 'Failed to fetch quote'],
    ['500', 'broken', 'Failed to fetch quote'],
    ['an empty array', 'empty', 'not a non-empty array'],
    ['an object instead of an array', 'object', 'not a non-empty array'],
    ['invalid JSON', 'invalid', 'JSON'],
    ['a quote without author', 'no-author', '"author"'],
    ['a content that is not a text', 'number', '"content"'],
  ])('fails on %s', async (_case, route, message) => {
    // A string given to toThrow needs only to occur in the message, so "JSON" matches the parser's
    // own error without fixing its wording.
    await expect(fetchQuote(http, `${base}/${route}`)).rejects.toThrow(message);
  });

  it('sends one plain GET to base + "/quotes/random", also when the base ends in a slash', async () => {
    await fetchQuote(http, `${base}/ok/`);
    // Comparing the whole list checks the single request as well as the path, which must not
    // become "/ok//quotes/random".
    expect(requests.map((r) => r.url)).toEqual(['/ok/quotes/random']);
  });

  it('gives up on an endless redirect', async () => {
    await expect(fetchQuote(http, `${base}/loop`)).rejects.toThrow();
    // More than one request shows that the redirect was followed before the client gave up.
    expect(requests.length).toBeGreaterThan(1);
  });

  it('gives up on a server that never answers, after the time limit', async () => {
    // 200 ms replaces the default of ten seconds to keep the test short.
    await expect(fetchQuote(http, `${base}/silent`, 200)).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it.each([
    ['a declared length over the cap', 'declared-huge'],
    ['a body without length that never ends', 'endless'],
  ])('stops reading %s and fails', async (_case, route) => {
    await expect(fetchQuote(http, `${base}/${route}`)).rejects.toBeInstanceOf(HttpTooLargeError);
  });

  it('fails on an answer over the cap where fetch gives the body only whole (phones)', async () => {
    const whole = new TextEncoder().encode(`[{"content":"${'c'.repeat(quoteMaxBytes)}","author":"Ada"}]`);
    // Stands in for fetch, so no request reaches the server. With a null body the bytes can come
    // only from arrayBuffer(), and no length is declared beforehand.
    const phoneFetch = (async () => ({
      status: 200,
      headers: new Headers({ 'content-type': 'application/json' }),
      body: null,
      arrayBuffer: async () => whole.buffer,
    })) as unknown as typeof fetch;
    await expect(fetchQuote(fetchHttpClient(phoneFetch), base)).rejects.toBeInstanceOf(HttpTooLargeError);
    // The counterpart: a short answer delivered the same way succeeds, so the failure above comes
    // from the size and not from the null body.
    const short = fetchHttpClient((async () => ({
      status: 200,
      headers: new Headers({ 'content-type': 'application/json; charset=utf-8' }),
      body: null,
      arrayBuffer: async () => new TextEncoder().encode(one).buffer,
    })) as unknown as typeof fetch);
    await expect(fetchQuote(short, base)).resolves.toEqual({
      content: 'Stay hungry — stay foolish.',
      author: 'Ada Lowe',
    });
  });

  it('fails when nothing listens at the address', async () => {
    // Listening and closing again yields a port that was free a moment ago, so the connection
    // should be refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    await expect(fetchQuote(http, `http://127.0.0.1:${port}`)).rejects.toThrow();
  });
});
