/**
 * The fake operations server: real HTTP on 127.0.0.1 with a free port, routes registered per
 * method and path pattern, a record of every request, and faults injected per route or for the
 * next requests. Route sets live in `routes/` and are installed by `start()` (see
 * `routes/index.ts`); a test may add or replace routes with `on()` at any time (the latest
 * registration of a pattern wins).
 *
 *   const server = await FakeOpsServer.start();
 *   server.on('POST', '/api/v1/ops/tasks/:id/start', ({ params, body }) => ({ data: {...} }));
 *   server.fault({ method: 'GET', path: '/api/v1/auth/sessions' }, { kind: 'status', status: 500 });
 *   const held = server.hold({ method: 'POST', path: '/api/v1/ops/tasks/:id/accept' });
 *   await held.arrived; // ...look at the app while it waits...
 *   held.release();
 *   await server.stop();
 *
 * With `webRoot`, the server also serves the exported web build from that folder on the same
 * origin: every GET or HEAD outside "/api/" is a file of the build (see `webFiles.ts`), and is
 * neither recorded nor subject to faults.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Socket } from 'node:net';
import {
  isMultipartBody,
  multipartBoundary,
  parseMultipart,
  type MultipartBody,
} from './multipart';
import { FakeOpsState } from './state';
import { defaultRoutes } from './routes';
import { serveWebFile } from './webFiles';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export interface FakeRequest {
  method: string;
  /** The path as received (still percent-encoded), without query. */
  path: string;
  /** Path parameters of the matched pattern, decoded. */
  params: Record<string, string>;
  /** Query parameters; a repeated name keeps the last value. */
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  /** Parsed JSON, a `MultipartBody`, form fields, raw text, or null when empty. */
  body: unknown;
  rawBody: Buffer;
  /** The bearer token sent, if any. */
  bearer: string | null;
}

/** An answer with an explicit status; a handler returning anything else answers 200 with it. */
export class FakeReply {
  constructor(
    readonly status: number,
    readonly body: unknown = null,
    readonly options: { headers?: Record<string, string>; raw?: string | Buffer } = {},
  ) {}
}

/** `reply(201, { data })`; a handler may also `throw reply(422, {...})`. */
export function reply(
  status: number,
  body: unknown = null,
  options: { headers?: Record<string, string>; raw?: string | Buffer } = {},
): FakeReply {
  return new FakeReply(status, body, options);
}

export type RouteHandler = (
  req: FakeRequest,
  server: FakeOpsServer,
) => unknown | FakeReply | Promise<unknown | FakeReply>;

export type Fault =
  /** Wait, then answer normally (the client has usually given up by then). */
  | { kind: 'delay'; ms: number }
  /** Run the route, then wait before answering: the write is done, its answer still on the way. */
  | { kind: 'lateAnswer'; ms: number }
  /** Destroy the socket without any answer. */
  | { kind: 'drop' }
  /** Send the status line and headers, then destroy the socket mid-body. */
  | { kind: 'dropMidBody' }
  /** Answer with this status and body instead of the route. */
  | { kind: 'status'; status: number; body?: unknown }
  /** Answer with a body that is not JSON (an HTML page by default). */
  | { kind: 'malformed'; status?: number; body?: string; contentType?: string }
  /** Tell `arrived`, then wait for `until` before the route runs or after it (see `hold()`). */
  | {
      kind: 'hold';
      until: Promise<void>;
      arrived: (req: FakeRequest) => void;
      afterRoute: boolean;
    };

/** Requests kept from their route by `hold()`. */
export interface HeldRequests {
  /** The first held request, once it has come in (with `afterRoute`: once its route ran). */
  readonly arrived: Promise<FakeRequest>;
  /** Lets the held requests, and any later ones the hold catches, go on to their route. */
  release(): void;
}

export interface FaultMatch {
  method?: string;
  /** A route pattern ("/api/v1/ops/tasks/:id") or an exact path. */
  path?: string;
}

interface Route {
  method: string;
  pattern: string;
  regex: RegExp;
  names: string[];
  handler: RouteHandler;
  /** Wrap 2xx answers as {"data": ...}; null follows the server switch. */
  wrap: boolean | null;
}

interface FaultEntry {
  match: FaultMatch | null;
  fault: Fault;
  remaining: number;
}

function compilePattern(pattern: string): { regex: RegExp; names: string[] } {
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      if (segment === '*') return '.*';
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}/?$`), names };
}

export const HTML_PAGE = '<!DOCTYPE html><html><body><h1>Wi-Fi login</h1></body></html>';

export class FakeOpsServer {
  /** Wrap 2xx JSON answers of routes without their own setting as {"data": ...}. */
  wrapData = false;
  /** Every request received, in order. */
  readonly requests: FakeRequest[] = [];
  /** Accounts, tokens and stored entities of the route sets. */
  readonly state = new FakeOpsState();

  private readonly routes: Route[] = [];
  private faults: FaultEntry[] = [];
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(
    private readonly server: http.Server,
    readonly baseUrl: string,
    private readonly webRoot: string | null,
  ) {}

  /**
   * Starts on 127.0.0.1 with the default route sets installed, on a free port unless `port`
   * names one; `webRoot` is the folder of an exported web build to serve beside the API.
   */
  static async start(
    options: { routes?: boolean; webRoot?: string; port?: number } = {},
  ): Promise<FakeOpsServer> {
    let fake: FakeOpsServer | null = null;
    const server = http.createServer((req, res) => {
      void fake?.handle(req, res);
    });
    server.keepAliveTimeout = 1000;
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    const { port } = server.address() as AddressInfo;
    fake = new FakeOpsServer(server, `http://127.0.0.1:${port}`, options.webRoot ?? null);
    const created = fake;
    server.on('connection', (socket) => {
      created.sockets.add(socket);
      socket.on('close', () => created.sockets.delete(socket));
    });
    if (options.routes !== false) for (const install of defaultRoutes) install(fake);
    return fake;
  }

  /** Closes the server and every open connection, and cancels pending delayed answers. */
  async stop(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Registers a handler; a later registration of the same method and pattern wins. */
  on(
    method: Method | string,
    pattern: string,
    handler: RouteHandler,
    options: { wrap?: boolean } = {},
  ): this {
    const { regex, names } = compilePattern(pattern);
    this.routes.push({
      method: method.toUpperCase(),
      pattern,
      regex,
      names,
      handler,
      wrap: options.wrap ?? null,
    });
    return this;
  }

  /** Injects a fault for matching requests, `times` times (default: until cleared). */
  fault(match: FaultMatch, fault: Fault, options: { times?: number } = {}): this {
    this.faults.push({ match, fault, remaining: options.times ?? Infinity });
    return this;
  }

  /**
   * Keeps matching requests, `times` times (default: every one), from their route until
   * `release()`: a test looks at the app while its request is on the way, however slow the
   * machine, instead of racing a delay. With `afterRoute` the route runs at once and only its
   * answer waits: an answer that is already stale when it arrives.
   */
  hold(match: FaultMatch, options: { times?: number; afterRoute?: boolean } = {}): HeldRequests {
    let release!: () => void;
    const until = new Promise<void>((resolve) => (release = resolve));
    let arrived!: (req: FakeRequest) => void;
    const first = new Promise<FakeRequest>((resolve) => (arrived = resolve));
    const afterRoute = options.afterRoute ?? false;
    this.fault(match, { kind: 'hold', until, arrived, afterRoute }, options);
    return { arrived: first, release };
  }

  /** Injects a fault for the next `count` requests, whatever they are. */
  failNext(count: number, fault: Fault): this {
    this.faults.push({ match: null, fault, remaining: count });
    return this;
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** Received requests to one method and path pattern. */
  requestsTo(method: string, pattern: string): FakeRequest[] {
    const { regex } = compilePattern(pattern);
    return this.requests.filter((r) => r.method === method.toUpperCase() && regex.test(r.path));
  }

  lastRequest(method: string, pattern: string): FakeRequest | undefined {
    return this.requestsTo(method, pattern).at(-1);
  }

  clearRequests(): void {
    this.requests.length = 0;
  }

  /** The account of the request's bearer token, or null. */
  accountOf(req: FakeRequest) {
    return req.bearer === null ? null : this.state.accountByToken(req.bearer);
  }

  /** The signed-in account; throws the server's 401 answer when there is none. */
  requireAccount(req: FakeRequest) {
    const account = this.accountOf(req);
    if (account === null) throw reply(401, { message: 'Unauthenticated.' });
    return account;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    try {
      const rawBody = await readBody(req);
      const url = new URL(req.url ?? '/', 'http://fake');
      const method = (req.method ?? 'GET').toUpperCase();
      if (
        this.webRoot !== null &&
        (method === 'GET' || method === 'HEAD') &&
        !url.pathname.startsWith('/api/')
      ) {
        serveWebFile(this.webRoot, method, url.pathname, res);
        return;
      }
      const auth = req.headers.authorization;
      const request: FakeRequest = {
        method,
        path: url.pathname,
        params: {},
        query: Object.fromEntries(url.searchParams.entries()),
        headers: req.headers,
        body: parseBody(rawBody, req.headers['content-type']),
        rawBody,
        bearer: auth !== undefined && /^Bearer /.test(auth) ? auth.slice(7) : null,
      };
      this.requests.push(request);
      const route = this.findRoute(method, url.pathname);
      const fault = this.takeFault(method, url.pathname);
      if (fault !== null) {
        if (fault.kind === 'drop') {
          req.socket.destroy();
          return;
        }
        if (fault.kind === 'delay') await this.sleep(fault.ms);
        if (fault.kind === 'hold' && !fault.afterRoute) {
          fault.arrived(request);
          await fault.until;
        }
        if (fault.kind === 'status') {
          send(res, fault.status, JSON.stringify(fault.body ?? { message: 'Injected' }));
          return;
        }
        if (fault.kind === 'malformed') {
          send(res, fault.status ?? 200, fault.body ?? HTML_PAGE, {
            'content-type': fault.contentType ?? 'text/html',
          });
          return;
        }
        if (fault.kind === 'dropMidBody') {
          res.writeHead(200, { 'content-type': 'application/json', 'content-length': '1000' });
          res.write('{"data": [');
          setImmediate(() => req.socket.destroy());
          return;
        }
      }
      if (res.destroyed) return;
      if (route === null) {
        send(res, 404, JSON.stringify({ message: 'Not found' }));
        return;
      }
      const m = route.regex.exec(url.pathname);
      route.names.forEach((name, i) => {
        request.params[name] = decodeURIComponent(m?.[i + 1] ?? '');
      });
      let result: unknown;
      try {
        result = await route.handler(request, this);
      } catch (e) {
        if (!(e instanceof FakeReply)) throw e;
        result = e;
      }
      if (fault?.kind === 'lateAnswer') await this.sleep(fault.ms);
      if (fault?.kind === 'hold' && fault.afterRoute) {
        fault.arrived(request);
        await fault.until;
      }
      const answer = result instanceof FakeReply ? result : new FakeReply(200, result);
      const wrap = route.wrap ?? this.wrapData;
      if (answer.options.raw !== undefined) {
        send(res, answer.status, answer.options.raw, answer.options.headers);
      } else if (answer.status === 204) {
        send(res, 204, '', answer.options.headers);
      } else {
        const body =
          wrap && answer.status >= 200 && answer.status < 300 ? { data: answer.body } : answer.body;
        send(res, answer.status, JSON.stringify(body ?? null), answer.options.headers);
      }
    } catch (e) {
      if (!res.destroyed && !res.headersSent) {
        send(res, 500, JSON.stringify({ message: `Fake server fault: ${String(e)}` }));
      }
    }
  }

  private findRoute(method: string, path: string): Route | null {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i];
      if (route !== undefined && route.method === method && route.regex.test(path)) return route;
    }
    return null;
  }

  private takeFault(method: string, path: string): Fault | null {
    for (const entry of this.faults) {
      if (entry.remaining <= 0) continue;
      const m = entry.match;
      if (m !== null) {
        if (m.method !== undefined && m.method.toUpperCase() !== method) continue;
        if (m.path !== undefined && !compilePattern(m.path).regex.test(path)) continue;
      }
      entry.remaining -= 1;
      return entry.fault;
    }
    return null;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return null;
  const boundary = multipartBoundary(contentType);
  if (boundary !== null) return parseMultipart(raw, boundary);
  const text = raw.toString('utf8');
  if (contentType !== undefined && /json/i.test(contentType)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  if (contentType !== undefined && /x-www-form-urlencoded/i.test(contentType)) {
    return Object.fromEntries(new URLSearchParams(text).entries());
  }
  return text;
}

function send(
  res: http.ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  if (res.destroyed || res.writableEnded) return;
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  res.writeHead(status, { 'content-type': 'application/json', ...lower });
  res.end(body);
}

export { isMultipartBody };
export type { MultipartBody };
