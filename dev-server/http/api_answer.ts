import type { ServerResponse } from 'node:http';

/** The envelope every API answer of the mall uses. */
export interface ApiAnswer<T = unknown> {
  Code: number;
  Message: string;
  Data: T | null;
}

/** Business codes of the account service and the H5 endpoints. */
export const ApiCode = {
  ok: 200,
  badRequest: 400,
  unauthorized: 401,
  notFound: 404,
  methodNotAllowed: 405,
  payloadTooLarge: 413,
  unsupportedMediaType: 415,
  tooManyRequests: 429,
  serverError: 500,
} as const;

export function success<T>(message: string, data: T): ApiAnswer<T> {
  return { Code: ApiCode.ok, Message: message, Data: data };
}

export function failure(code: number, message: string): ApiAnswer<never> {
  return { Code: code, Message: message, Data: null };
}

/**
 * A failure of the request itself (method, path, body). The HTTP status
 * mirrors the code, unlike business failures, which travel with status 200
 * the way the mall's real API answers them.
 */
export class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendAnswer(
  res: ServerResponse,
  answer: ApiAnswer,
  headers: Record<string, string> = {},
): void {
  sendJson(res, 200, answer, headers);
}

export function sendRequestError(
  res: ServerResponse,
  error: RequestError,
): void {
  sendJson(
    res,
    error.status,
    failure(error.status, error.message),
    error.headers,
  );
}
