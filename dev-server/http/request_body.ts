import type { IncomingMessage } from 'node:http';

import { RequestError } from './api_answer';

/** Largest request body the mall reads; its forms and JSON bodies are tiny. */
export const maxBodyBytes = 64 * 1024;

/** How much of an oversized body is read and dropped before the connection is cut. */
const maxDiscardBytes = 8 * 1024 * 1024;

const tooLarge = () =>
  new RequestError(413, '请求内容过大', { Connection: 'close' });
const malformed = () => new RequestError(400, '请求内容格式错误');

/**
 * Reads the whole body, up to `limit` bytes. A larger body is refused at
 * once (the 413 answer goes out while the rest is read and dropped, so the
 * client gets to read it) and the connection is marked to close; a client
 * that goes on sending far beyond the limit is cut off.
 */
export function readBody(
  req: IncomingMessage,
  limit = maxBodyBytes,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let received = 0;
    let ended = false;
    let overflow = false;
    const refuse = () => {
      overflow = true;
      chunks.length = 0;
      reject(tooLarge());
    };
    if (Number(req.headers['content-length'] ?? '0') > limit) {
      refuse();
    }
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (!overflow && received > limit) {
        refuse();
      }
      if (!overflow) {
        chunks.push(chunk);
      } else if (received > limit + maxDiscardBytes) {
        req.destroy();
      }
    });
    req.on('end', () => {
      ended = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('close', () => {
      if (!ended) {
        reject(malformed());
      }
    });
    req.on('error', reject);
  });
}

function decodeUtf8(body: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw malformed();
  }
}

function mediaType(req: IncomingMessage): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

function requireMediaType(req: IncomingMessage, expected: string): void {
  if (mediaType(req) !== expected) {
    throw new RequestError(415, `不支持的请求内容类型，请使用 ${expected}`);
  }
}

function decodeFormComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw malformed();
  }
}

/** Strict application/x-www-form-urlencoded parsing: a bad escape is an error. */
export function parseFormText(text: string): Map<string, string> {
  const members = new Map<string, string>();
  for (const pair of text.split('&')) {
    if (pair === '') {
      continue;
    }
    const eq = pair.indexOf('=');
    const name = decodeFormComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeFormComponent(pair.slice(eq + 1));
    if (!members.has(name)) {
      members.set(name, value);
    }
  }
  return members;
}

export async function readForm(
  req: IncomingMessage,
): Promise<Map<string, string>> {
  requireMediaType(req, 'application/x-www-form-urlencoded');
  return parseFormText(decodeUtf8(await readBody(req)));
}

/** Reads a JSON body that must be an object. */
export async function readJsonObject(
  req: IncomingMessage,
): Promise<Record<string, unknown>> {
  requireMediaType(req, 'application/json');
  let value: unknown;
  try {
    value = JSON.parse(decodeUtf8(await readBody(req)));
  } catch (error) {
    throw error instanceof RequestError ? error : malformed();
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw malformed();
  }
  return value as Record<string, unknown>;
}
