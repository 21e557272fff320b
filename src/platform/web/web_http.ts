import type {
  DownloadProgress,
  DownloadRequest,
  DownloadResult,
  HttpPort,
  HttpRequest,
  HttpResponse,
} from '../../ports/http_port';
import { callHost, onHostEvent } from './host_bridge';

const browserGlobal = globalThis as unknown as { atob(data: string): string };

function decodeBase64(text: string): Uint8Array {
  const binary = browserGlobal.atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index++) {
    bytes[index] = binary.charCodeAt(index);
  }
  return bytes;
}

type ProgressListener = (progress: DownloadProgress) => void;

/**
 * HTTP of the app runs in the host (Node), not in the page: it is not subject to CORS, and it
 * trusts the dev mall's certificate the way the device does.
 */
export class WebHttp implements HttpPort {
  private nextDownloadId = 1;
  private readonly listeners = new Map<number, ProgressListener>();

  constructor() {
    onHostEvent('http.progress', ({ id, received, total }) => {
      this.listeners.get(id)?.({ received, total });
    });
  }

  async request(request: HttpRequest): Promise<HttpResponse> {
    const answer = await callHost('http.request', { request });
    return {
      status: answer.status,
      headers: answer.headers,
      body: decodeBase64(answer.bodyBase64),
    };
  }

  async download(request: DownloadRequest): Promise<DownloadResult> {
    const id = this.nextDownloadId++;
    if (request.onProgress) {
      this.listeners.set(id, request.onProgress);
    }
    try {
      return await callHost('http.download', {
        id,
        url: request.url,
        path: request.path,
      });
    } finally {
      this.listeners.delete(id);
    }
  }
}
