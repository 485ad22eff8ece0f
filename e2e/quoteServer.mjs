// A stand-in for the quote service. The web build for the journeys is made with its address
// as the quote service setting (EXPO_PUBLIC_QUOTE_SERVICE_URL), so no journey reaches out
// to the real one; while no journey runs the server, the app sees a refused connection.
import { createServer } from 'node:http';

export const quoteServicePort = Number(process.env.E2E_QUOTE_PORT ?? 47651);
export const quoteServiceUrl = `http://127.0.0.1:${quoteServicePort}`;

/** Answers GET /quotes/random with `[quote]`, readable from any origin; 404 otherwise. */
export function startQuoteServer(quote) {
  const requests = [];
  const server = createServer((request, response) => {
    requests.push(request.url);
    if (request.method === 'GET' && request.url === '/quotes/random') {
      response.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'access-control-allow-origin': '*',
      });
      response.end(JSON.stringify([{ _id: 'e2e', ...quote, tags: ['test'] }]));
    } else {
      response.writeHead(404, { 'access-control-allow-origin': '*' }).end();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(quoteServicePort, '127.0.0.1', () =>
      resolve({
        requests,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(done);
          }),
      }),
    );
  });
}
