import http from 'node:http';
import {
  closeServer,
  listenOnLoopback,
} from '../../../../testing/loopback_server';

export interface ReceivedRequest {
  method: string;
  /** The path without the leading "/", e.g. "api/vip/getPicCaptcha". */
  path: string;
  body: string;
  /** The form members of a POST, in the order sent. */
  form: Array<[string, string]>;
  /** Sends the answer, a JSON object with status 200, unless it has been sent already. */
  answer(value: unknown): void;
}

/** Answers a request at once with the value it yields, or holds it while it yields undefined. */
export type Answerer = (request: ReceivedRequest) => unknown;

/**
 * The account service on 127.0.0.1, scripted by the test: each path answers through its
 * `Answerer`, and a request nobody answers is held until the test answers it, so answers can
 * arrive in any order, or after the page has gone.
 */
export class AccountServiceFixture {
  readonly received: ReceivedRequest[] = [];
  private readonly answerers = new Map<string, Answerer>();
  /** Told after each request has arrived (and been answered, if its answerer did). */
  private readonly arrivalListeners = new Set<() => void>();
  private readonly server: http.Server;
  private base = '';

  private constructor() {
    this.server = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', chunk => chunks.push(chunk));
      request.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        let answered = false;
        const received: ReceivedRequest = {
          method: request.method ?? '',
          path: (request.url ?? '').replace(/^\//, ''),
          body,
          form: [...new URLSearchParams(body)],
          answer: value => {
            if (answered) {
              return;
            }
            answered = true;
            response.writeHead(200, {
              'content-type': 'application/json; charset=utf-8',
            });
            response.end(JSON.stringify(value));
          },
        };
        this.received.push(received);
        const value = this.answerers.get(received.path)?.(received);
        if (value !== undefined) {
          received.answer(value);
        }
        for (const listener of [...this.arrivalListeners]) {
          listener();
        }
      });
    });
  }

  static async start(): Promise<AccountServiceFixture> {
    const fixture = new AccountServiceFixture();
    fixture.base = await listenOnLoopback(fixture.server);
    return fixture;
  }

  get url(): string {
    return this.base;
  }

  /** How `path` answers from now on. */
  on(path: string, answerer: Answerer): void {
    this.answerers.set(path, answerer);
  }

  requestsTo(path: string): ReceivedRequest[] {
    return this.received.filter(entry => entry.path === path);
  }

  /** Waits until `count` requests for `path` have arrived; yields them in arrival order. */
  waitForRequests(path: string, count: number): Promise<ReceivedRequest[]> {
    return new Promise((resolve, reject) => {
      const stop = () => {
        clearTimeout(deadline);
        this.arrivalListeners.delete(check);
      };
      const check = () => {
        const matching = this.requestsTo(path);
        if (matching.length >= count) {
          stop();
          resolve(matching);
        }
      };
      const deadline = setTimeout(() => {
        stop();
        reject(
          new Error(`timed out waiting for ${count} request(s) to ${path}`),
        );
      }, 5000);
      this.arrivalListeners.add(check);
      check();
    });
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return closeServer(this.server);
  }
}
