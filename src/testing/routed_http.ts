import http from 'node:http';
import { EnvironmentConfig } from '../const/api_url';
import type { HttpPort, HttpRequest } from '../ports/http_port';
import { NodeHttp } from '../platform/node/node_http';
import { closeServer, listenOnLoopback } from './loopback_server';

const environmentHosts = [
  EnvironmentConfig.prd,
  EnvironmentConfig.uat,
  EnvironmentConfig.test,
  EnvironmentConfig.dev,
].map(entry => entry.h5BaseUrl);

/**
 * Real HTTP to a test server: requests for any environment's host go to `base()` on 127.0.0.1
 * instead, and every address the app asked for is recorded in `requestedUrls`.
 */
export function routedHttp(
  base: () => string,
  requestedUrls: string[],
): HttpPort {
  const node = new NodeHttp({ maxRedirects: 0 });
  return {
    request(request: HttpRequest) {
      requestedUrls.push(request.url);
      const host = environmentHosts.find(prefix =>
        request.url.startsWith(prefix),
      );
      const url = host ? base() + request.url.slice(host.length) : request.url;
      return node.request({ ...request, url });
    },
    download: request => node.download(request),
  };
}

/** The base address of a port on 127.0.0.1 where nothing listens: connections are refused. */
export async function closedPortBase(): Promise<string> {
  const closed = http.createServer();
  const base = await listenOnLoopback(closed);
  await closeServer(closed);
  return base;
}
