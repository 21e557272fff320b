import http from 'node:http';
import type { AddressInfo } from 'node:net';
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
      response.end(Buffer.from([0, 255, 128, 10]));
    });
  });
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  await new Promise(resolve => server.close(resolve));
});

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
    expect(seen.body).toBe('email=a%40b.c&code=1+2');
  });

  it('rejects when no answer arrives', async () => {
    const closed = http.createServer();
    await new Promise<void>(resolve => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise(resolve => closed.close(resolve));

    await expect(
      nativeHttpRequest({ method: 'GET', url: `http://127.0.0.1:${port}/` }),
    ).rejects.toThrow();
  });
});
