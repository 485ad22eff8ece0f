/**
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The server runs in its own Node process, as `npm start` runs it, so a crash shows as one.
let child: ChildProcess;
/**
 * The server's address as the child prints it, with the free port it was given and no slash at the
 * end.
 */
let base: string;

beforeAll(async () => {
  const folder = mkdtempSync(join(tmpdir(), 'serve-'));
  writeFileSync(join(folder, 'index.html'), '<p>app</p>');
  writeFileSync(join(folder, 'app.js'), 'console.log(1)');
  // JSON.stringify turns the paths into valid string literals, so backslashes or quotes in them
  // cannot break the script.
  const script = `import { serve } from ${JSON.stringify(join(__dirname, 'serve.mjs'))};
    const { url } = await serve(${JSON.stringify(folder)});
    console.log(url);`;
  child = spawn(process.execPath, ['--input-type=module', '-e', script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The first output is the address. A child that exits before printing fails the setup at once;
  // an exit after that changes nothing, as the promise is settled.
  base = await new Promise<string>((resolve, reject) => {
    child.stdout!.once('data', (data: Buffer) => resolve(data.toString().trim()));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
});

afterAll(() => {
  child.kill();
});

/** The status of a GET for a raw path, sent as it is written. */
function statusOf(path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    // The path option takes the place of the one parsed from the URL, so "/%" reaches the server
    // unchanged.
    const req = request(`${base}${path}`, { method: 'GET', path }, (response) => {
      // The body has to be read off, or 'end' would never come.
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web build server', () => {
  it.each([
    ['a file of the build', '/app.js', 200],
    ['any other path, which the app routes', '/some/screen', 200],
    ['a truncated escape', '/%E0%A4%A', 400],
    ['an escape that is not UTF-8', '/%FF', 400],
    ['a lone percent sign', '/%', 400],
    ['a way out of the folder', '/..%2f..%2fetc%2fpasswd', 403],
  ])('answers %s with its status and goes on', async (_case, path, status) => {
    expect(await statusOf(path)).toBe(status);
    // A second request shows that the server outlived the first; exitCode stays null while the
    // child runs.
    expect(await statusOf('/')).toBe(200);
    expect(child.exitCode).toBeNull();
  });
});
