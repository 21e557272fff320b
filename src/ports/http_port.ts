export type HttpHeaders = Readonly<Record<string, string>>;

export interface HttpRequest {
  method: 'GET' | 'POST' | 'HEAD';
  url: string;
  /** Headers added to the client's own defaults. */
  headers?: HttpHeaders;
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: HttpHeaders;
  body: Uint8Array;
}

export interface DownloadProgress {
  received: number;
  /** -1 when the answer has no content-length or is compressed. */
  total: number;
}

export interface DownloadRequest {
  url: string;
  /**
   * Absolute path of the file to write; missing directories are created, an existing file is
   * replaced. The body goes into a temporary file of its own beside it (`partialPathFor`), renamed
   * over the path when complete, so downloads of one name at the same time never mix.
   */
  path: string;
  onProgress?: (progress: DownloadProgress) => void;
}

export interface DownloadResult {
  status: number;
  headers: HttpHeaders;
}

/**
 * HTTP as the app uses it. `request` resolves with any status the server answers with and
 * rejects only when no answer arrives. `download` streams the body into a file; a status outside
 * 200..299 or a broken transfer rejects and leaves no file behind.
 */
export interface HttpPort {
  request(request: HttpRequest): Promise<HttpResponse>;
  download(request: DownloadRequest): Promise<DownloadResult>;
}
