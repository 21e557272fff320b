import {
  copyFile,
  mkdir,
  mkdtemp,
  readFile,
  readdir,
  rm,
} from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import type { PermissionPort } from '../ports/device_port';
import type {
  FilePickerPort,
  PickedFile,
  SaveFileRequest,
} from '../ports/file_picker_port';
import type {
  DownloadProgress,
  DownloadRequest,
  DownloadResult,
  HttpPort,
  HttpRequest,
  HttpResponse,
} from '../ports/http_port';
import { NodeFiles } from '../platform/node/node_files';
import { installPlatform, resetPlatform } from '../ports/registry';
import { CapturedLog } from './fakes';
import { closeServer, listenOnLoopback } from './loopback_server';
import {
  App,
  DialogRoute,
  lightColorScheme,
  type PageSpec,
  type Route,
  type RouteTable,
} from '../toolkit';
import { FakeClock } from '../core/testing/fake_clock';
import type { ProgressDialogContent } from '../view/compents/download/download_progress_dialog';

export type Handler = (
  request: http.IncomingMessage,
  response: http.ServerResponse,
) => void | Promise<void>;

export interface ReceivedRequest {
  method: string;
  url: string;
}

/** A mall file server on 127.0.0.1 that answers from a table of paths. */
export class FileServer {
  readonly requests: ReceivedRequest[] = [];
  private readonly server: http.Server;
  private readonly handlers = new Map<string, Handler>();
  private base = '';

  private constructor() {
    this.server = http.createServer((request, response) => {
      this.requests.push({
        method: request.method ?? '',
        url: request.url ?? '',
      });
      const handler = this.handlers.get(request.url ?? '');
      if (!handler) {
        response.statusCode = 404;
        response.end('not found');
        return;
      }
      Promise.resolve(handler(request, response)).catch(error => {
        response.destroy(error as Error);
      });
    });
  }

  static async start(): Promise<FileServer> {
    const fileServer = new FileServer();
    fileServer.base = await listenOnLoopback(fileServer.server);
    return fileServer;
  }

  /** The server's address without the trailing "/". */
  get origin(): string {
    return this.base.slice(0, -1);
  }

  /** Serves `path` (as the request line names it) with `handler`; returns its full address. */
  route(path: string, handler: Handler): string {
    this.handlers.set(path, handler);
    return this.origin + path;
  }

  methodsFor(path: string): string[] {
    return this.requests.filter(r => r.url === path).map(r => r.method);
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return closeServer(this.server);
  }
}

export interface FileAnswer {
  body?: Buffer;
  /** Status of the GET; 200 by default. */
  status?: number;
  /** Status of a HEAD; the GET's status by default. */
  headStatus?: number;
  headers?: Record<string, string>;
  /** Headers of the HEAD only, instead of `headers`. */
  headHeaders?: Record<string, string>;
  /** Without a content-length, sent with chunked transfer encoding. */
  withoutLength?: boolean;
}

/** Answers HEAD with the headers alone and GET with the body. */
export function serveFile(answer: FileAnswer): Handler {
  return (request, response) => {
    const body = answer.body ?? Buffer.from('file content');
    const isHead = request.method === 'HEAD';
    response.statusCode = isHead
      ? answer.headStatus ?? answer.status ?? 200
      : answer.status ?? 200;
    const headers =
      (isHead ? answer.headHeaders : undefined) ?? answer.headers ?? {};
    for (const [name, value] of Object.entries(headers)) {
      response.setHeader(name, value);
    }
    if (!answer.withoutLength) {
      response.setHeader('content-length', body.length);
    }
    response.end(isHead ? undefined : body);
  };
}

/** A deterministic body of `size` bytes. */
export function bodyOfSize(size: number): Buffer {
  const body = Buffer.alloc(size);
  for (let index = 0; index < size; index++) {
    body[index] = (index * 31 + 7) % 251;
  }
  return body;
}

export interface ObservedReport extends DownloadProgress {
  /** What the progress ring showed right after the report. */
  shown: number | undefined;
}

/** Real HTTP that records every progress report and what the ring showed after it. */
export class ObservedHttp implements HttpPort {
  readonly reports: ObservedReport[] = [];
  /** Reads the value of the ring that the current download drives. */
  readShown: () => number | undefined = () => undefined;
  private waiters: { count: number; resolve: () => void }[] = [];

  constructor(private readonly inner: HttpPort) {}

  request(request: HttpRequest): Promise<HttpResponse> {
    return this.inner.request(request);
  }

  download(request: DownloadRequest): Promise<DownloadResult> {
    return this.inner.download({
      ...request,
      onProgress: progress => {
        request.onProgress?.(progress);
        this.reports.push({ ...progress, shown: this.readShown() });
        this.waiters = this.waiters.filter(waiter => {
          if (this.reports.length >= waiter.count) {
            waiter.resolve();
            return false;
          }
          return true;
        });
      },
    });
  }

  /** Resolves once `count` reports have arrived in all. */
  untilReports(count: number): Promise<void> {
    if (this.reports.length >= count) {
      return Promise.resolve();
    }
    return new Promise(resolve => this.waiters.push({ count, resolve }));
  }
}

export type SaveAnswer = 'save' | 'cancel' | 'fail';

export interface SaveCall {
  request: SaveFileRequest;
  /** Content of the source file when the dialog was opened. */
  content: Buffer;
}

/** The save-file dialog: copies the handed file to `Saved/output-N`, or is cancelled. */
export class FakePicker implements FilePickerPort {
  readonly saves: SaveCall[] = [];
  answer: SaveAnswer = 'save';

  constructor(private readonly savedDirectory: string) {}

  async pickFile(): Promise<PickedFile | null> {
    return null;
  }

  async saveFile(request: SaveFileRequest): Promise<string | null> {
    const content = await readFile(request.sourcePath);
    this.saves.push({ request, content });
    if (this.answer === 'fail') {
      throw new Error('the document provider refused');
    }
    if (this.answer === 'cancel') {
      return null;
    }
    await mkdir(this.savedDirectory, { recursive: true });
    const target = join(this.savedDirectory, `output-${this.saves.length}`);
    await copyFile(request.sourcePath, target);
    return target;
  }
}

export class FakePermissions implements PermissionPort {
  asked = 0;
  failure: Error | undefined;

  async requestStorage(): Promise<boolean> {
    this.asked += 1;
    if (this.failure) {
      throw this.failure;
    }
    return false;
  }
}

export function makeTempDirectory(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'file-download-'));
}

export function removeDirectory(path: string): Promise<void> {
  return rm(path, { recursive: true, force: true });
}

/** Every file below `base`, as paths relative to it, sorted. */
export async function listFiles(base: string): Promise<string[]> {
  const entries = await readdir(base, { recursive: true, withFileTypes: true });
  return entries
    .filter(entry => entry.isFile())
    .map(entry => relative(base, join(entry.parentPath, entry.name)))
    .sort();
}

/** Waits, a bounded number of rounds, until `condition` holds. */
export async function eventually(
  condition: () => boolean | Promise<boolean>,
  rounds = 1000,
): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    if (await condition()) {
      return;
    }
    await new Promise(resolve => setTimeout(resolve, 2));
  }
  throw new Error('condition not reached');
}

/**
 * What a download test runs on: the platform with the files in a temporary directory, the
 * picker and the permissions faked, a fake clock, and a started app that records the dialogs it
 * shows.
 */
export interface DownloadTestBed {
  base: string;
  files: NodeFiles;
  documents: string;
  downloads: string;
  picker: FakePicker;
  permissions: FakePermissions;
  log: CapturedLog;
  app: App;
  dialogs: DialogRoute[];
  restoreClock: () => void;
}

export async function startDownloadTestBed(
  httpPort: HttpPort,
  home: PageSpec,
  routes: RouteTable = {},
): Promise<DownloadTestBed> {
  const base = await makeTempDirectory();
  const files = new NodeFiles(base);
  const picker = new FakePicker(join(base, 'Saved'));
  const permissions = new FakePermissions();
  const log = new CapturedLog();
  installPlatform({ log, http: httpPort, files, picker, permissions });
  const restoreClock = new FakeClock().install();
  const dialogs: DialogRoute[] = [];
  const app = new App({
    title: 'mall',
    colorScheme: lightColorScheme,
    home,
    routes,
    observers: [
      {
        didPush(route: Route) {
          if (route instanceof DialogRoute) {
            dialogs.push(route);
          }
        },
      },
    ],
  });
  app.start();
  return {
    base,
    files,
    documents: files.documents,
    downloads: files.downloads,
    picker,
    permissions,
    log,
    app,
    dialogs,
    restoreClock,
  };
}

export async function endDownloadTestBed(bed: DownloadTestBed): Promise<void> {
  bed.restoreClock();
  resetPlatform();
  await removeDirectory(bed.base);
}

/** The progress ring of a download's dialog. */
export function ringOf(
  route: DialogRoute | undefined,
): ProgressDialogContent | undefined {
  return route?.options.content as ProgressDialogContent | undefined;
}

/** The texts of the snack bars the app has shown. */
export function snackTexts(app: App): string[] {
  return app.messenger.messages.map(message => message.text);
}
