import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { CaptchaFormat } from './captcha/captcha_picture';
import { createRequestListener, type LogLine } from './http/request_listener';
import { closingHomeUnanswered } from './http/unanswered_home';
import { createMallApp, type MallApp, type MallSettings } from './mall_app';
import { buildSite } from './routes/site_bundle';
import { systemClock, type Clock } from './state/clock';
import { validateAnswerDelay } from './state/answer_delay';
import { defaultConfigFlags, type ConfigFlags } from './state/config_flags';
import type { ReceivedForm } from './state/form_journal';
import type { ProbeReport } from './routes/probe_page_routes';
import type { MailboxSnapshot } from './state/mailbox';
import { defaultTimings, type MallTimings } from './state/timings';
import { loadOrCreateCertificate } from './tls/certificate';

export interface DevMallOptions {
  /** Port on 127.0.0.1; omitted or 0 picks a free one. The app's dev environment expects 8000. */
  port?: number;
  /** Plain http instead of https (tests). */
  http?: boolean;
  config?: Partial<ConfigFlags>;
  /** Where the self-signed certificate is kept; defaults to the repository's .dev-mall/. */
  certDir?: string;
  /** Time source for expiries; tests move it on. */
  clock?: Clock;
  timings?: Partial<MallTimings>;
  /** The file format of the captcha pictures (default PNG). */
  captchaFormat?: CaptchaFormat;
  /** How long the account service ("api/vip/") holds each answer, in ms (default 0). */
  answerDelayMs?: number;
  /** The home page "/" closes the connection without answering (a broken front server). */
  homeUnanswered?: boolean;
  /** Receives one line per request (method, path, status) and internal errors. */
  log?: LogLine;
}

export interface DevMall {
  /** Base URL with trailing "/", e.g. "https://127.0.0.1:8000/". */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Base64 SHA-256 of the certificate's public key (https only). */
  spkiHash?: string;
  /** Path of the certificate's PEM file (https only). */
  certPath?: string;
  mailbox(): MailboxSnapshot;
  /** The forms the account service received since the start or the last reset, oldest first. */
  receivedForms(): ReceivedForm[];
  /** What the probe pages ("/probe/page/") reported since the start or the last reset, oldest first. */
  probeReports(): readonly ProbeReport[];
}

export const defaultCertDir = path.join(__dirname, '..', '.dev-mall');
const host = '127.0.0.1';

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Starts the local dev mall (H5 site and HTTP API) on 127.0.0.1. */
export async function startDevMall(
  options: DevMallOptions = {},
): Promise<DevMall> {
  const settings: MallSettings = {
    flags: { ...defaultConfigFlags, ...options.config },
    clock: options.clock ?? systemClock,
    timings: { ...defaultTimings, ...options.timings },
    site: await buildSite(),
    captchaFormat: options.captchaFormat ?? 'png',
    answerDelayMs: validateAnswerDelay(options.answerDelayMs ?? 0),
  };
  let app: MallApp;
  const reset = async () => {
    app = await createMallApp(settings, reset);
  };
  await reset();

  const secure = !options.http;
  const log = options.log ?? (() => undefined);
  const answering = createRequestListener(() => app.router, secure, log);
  const listener = options.homeUnanswered
    ? closingHomeUnanswered(answering, log)
    : answering;
  const certificate = secure
    ? await loadOrCreateCertificate(options.certDir ?? defaultCertDir)
    : undefined;
  const server: Server = certificate
    ? createHttpsServer(
        { cert: certificate.cert, key: certificate.key },
        listener,
      )
    : createHttpServer(listener);
  // a client that stops sending half-way through its request must not hold a socket for long
  server.requestTimeout = 30_000;
  server.headersTimeout = 15_000;
  server.on('clientError', (_error, socket) => {
    if (socket.writable) {
      const body = JSON.stringify({
        Code: 400,
        Message: '无法解析的请求',
        Data: null,
      });
      socket.end(
        'HTTP/1.1 400 Bad Request\r\nContent-Type: application/json; charset=utf-8\r\n' +
          `Content-Length: ${Buffer.byteLength(
            body,
          )}\r\nConnection: close\r\n\r\n${body}`,
      );
    } else {
      socket.destroy();
    }
  });

  const port = await listen(server, options.port ?? 0);
  return {
    url: `${secure ? 'https' : 'http'}://${host}:${port}/`,
    port,
    spkiHash: certificate?.spkiHash,
    certPath: certificate?.certPath,
    mailbox: () => app.mailbox.snapshot(),
    receivedForms: () => app.receivedForms.entries(),
    probeReports: () => app.probeReports(),
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close(error => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
