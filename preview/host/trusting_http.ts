import { X509Certificate } from 'node:crypto';
import { isIP } from 'node:net';
import { NodeHttp } from '../../src/platform/node/node_http';
import type {
  DownloadRequest,
  DownloadResult,
  HttpPort,
  HttpRequest,
  HttpResponse,
} from '../../src/ports/http_port';
import type { DevCertificate } from './dev_certificate';

/**
 * The app's HTTP in the host: the dev certificate is trusted for the names it was made for,
 * Node's own authorities everywhere else. (Handing Node every authority plus the dev
 * certificate on each request would re-read them all each time.)
 */
export class TrustingHttp implements HttpPort {
  private readonly standard = new NodeHttp();
  private readonly dev: NodeHttp | undefined;
  private readonly certificate: X509Certificate | undefined;

  constructor(devCertificate: DevCertificate | undefined) {
    if (devCertificate) {
      this.certificate = new X509Certificate(devCertificate.pem);
      this.dev = new NodeHttp({ ca: devCertificate.pem });
    }
  }

  /** True when `url` names a host the dev certificate was issued for. */
  coversDevHost(url: string): boolean {
    if (!this.certificate) {
      return false;
    }
    const target = new URL(url);
    if (target.protocol !== 'https:') {
      return false;
    }
    const host = target.hostname.replace(/^\[|\]$/g, '');
    return isIP(host)
      ? this.certificate.checkIP(host) !== undefined
      : this.certificate.checkHost(host) !== undefined;
  }

  private clientFor(url: string): NodeHttp {
    return this.dev && this.coversDevHost(url) ? this.dev : this.standard;
  }

  request(request: HttpRequest): Promise<HttpResponse> {
    return this.clientFor(request.url).request(request);
  }

  download(request: DownloadRequest): Promise<DownloadResult> {
    return this.clientFor(request.url).download(request);
  }
}
