import type { HttpRequest, HttpResponse } from '../../ports/http_port';

type Fetch = typeof fetch;

/**
 * The request half of HTTP on Android, over React Native's fetch. It adds no headers of its
 * own, reads any status like any other, and rejects only when no answer arrives.
 */
export async function nativeHttpRequest(
  request: HttpRequest,
  fetchImpl: Fetch = fetch,
): Promise<HttpResponse> {
  const response = await fetchImpl(request.url, {
    method: request.method,
    headers: { ...request.headers },
    body: request.body,
  });
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const body =
    request.method === 'HEAD'
      ? new Uint8Array(0)
      : new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers, body };
}
