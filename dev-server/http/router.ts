/*
 * Maps a method and path to a handler. Registration fills one method table per exact path and one
 * per onPrefix call; match picks a single table first and only then looks up the method, so an
 * unsupported method is told apart from an unknown path.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** True when the mall is served over https. */
  secure: boolean;
}

export type Handler = (ctx: RequestContext) => void | Promise<void>;

export type RouteMatch =
  | { kind: 'handler'; handler: Handler }
  | { kind: 'wrongMethod'; allowed: string[] }
  | { kind: 'none' };

type MethodTable = Map<string, Handler>;

/** Exact paths first, then path prefixes (longest first); each with its own methods. */
export class Router {
  private readonly exact = new Map<string, MethodTable>();
  private readonly prefixes: Array<{ prefix: string; methods: MethodTable }> =
    [];

  on(methods: string | string[], path: string, handler: Handler): this {
    // Repeated calls for one path share a table, so GET and POST can have separate handlers; the
    // same method again replaces the earlier handler.
    const table = this.exact.get(path) ?? new Map<string, Handler>();
    this.exact.set(path, table);
    for (const method of ([] as string[]).concat(methods)) {
      table.set(method, handler);
    }
    return this;
  }

  onPrefix(methods: string | string[], prefix: string, handler: Handler): this {
    const table = new Map<string, Handler>();
    for (const method of ([] as string[]).concat(methods)) {
      table.set(method, handler);
    }
    this.prefixes.push({ prefix, methods: table });
    // With the longest first, find stops at the most specific prefix, /api/vip/ before /api/.
    this.prefixes.sort((a, b) => b.prefix.length - a.prefix.length);
    return this;
  }

  match(method: string, path: string): RouteMatch {
    // An exact path hides all prefixes, even when its table lacks the method: the result is then
    // wrongMethod.
    const table =
      this.exact.get(path) ??
      this.prefixes.find(entry => path.startsWith(entry.prefix))?.methods;
    if (!table) {
      return { kind: 'none' };
    }
    const handler = table.get(method);
    return handler
      ? { kind: 'handler', handler }
      : { kind: 'wrongMethod', allowed: [...table.keys()] };
  }
}
