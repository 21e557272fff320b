/*
 * Runs nativeHttpRequest against a real HTTP server on the loopback interface, so both directions
 * cross an actual connection. The server notes what it received in a shared variable and gives the
 * same odd answer to every request. Tests await the response first and then look at the note,
 * which holds the latest request only.
 */
import http from 'node:http';
import {
  closeServer,
  listenOnLoopback,
} from '../../../testing/loopback_server';
import { closedPortBase } from '../../../testing/routed_http';
import { nativeHttpRequest } from '../native_http_request';

interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let base: string;
let seen: Seen;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', chunk => chunks.push(chunk));
    // The note is written before the response goes out, so it is complete by the time the client's
    // promise resolves.
    request.on('end', () => {
      seen = {
        method: request.method,
        url: request.url,
        headers: request.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      response.writeHead(500, {
        'Content-Type': 'application/octet-stream',
        'X-Mall-Trace': 'abc',
      });
      // Bytes 255 and 128 are not valid UTF-8 here, so a body that passed through text decoding
      // would come back changed.
      response.end(Buffer.from([0, 255, 128, 10]));
    });
  });
  base = await listenOnLoopback(server);
});

afterAll(() => closeServer(server));

describe('nativeHttpRequest', () => {
  it('returns any status with lower-cased headers and the exact body bytes', async () => {
    const response = await nativeHttpRequest({
      method: 'GET',
      url: `${base}x`,
    });

    expect(response.status).toBe(500);
    expect(response.headers['x-mall-trace']).toBe('abc');
    expect(response.headers['content-type']).toBe('application/octet-stream');
    expect(Array.from(response.body)).toEqual([0, 255, 128, 10]);
    expect(seen.method).toBe('GET');
    expect(seen.url).toBe('/x');
  });

  it('sends the method, the given headers and the body', async () => {
    await nativeHttpRequest({
      method: 'POST',
      url: `${base}api/vip/verifyEmailCode`,
      headers: {
        'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      body: 'email=a%40b.c&code=1+2',
    });

    expect(seen.method).toBe('POST');
    expect(seen.headers['content-type']).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    // The percent escape and the plus sign must arrive as given; encoding the body a second time
    // would turn %40 into %2540.
    expect(seen.body).toBe('email=a%40b.c&code=1+2');
  });

  it('rejects when no answer arrives', async () => {
    const refused = await closedPortBase();
    await expect(
      nativeHttpRequest({ method: 'GET', url: refused }),
    ).rejects.toThrow();
  });
});
