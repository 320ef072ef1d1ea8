/**
 * A small HTTP router over node:http for the stand-in back ends: method and
 * path patterns ("/user/:uid", "/files/*"), optional query conditions (the
 * forum API dispatches on its "module" query parameter), lazy body, form and
 * multipart parsing, and JSON replies. A handler may return a value instead
 * of replying: it is sent as JSON.
 */
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS' | '*';

export type Handler = (req: DevRequest, res: DevReply) => unknown | Promise<unknown>;

export interface RouteOptions {
  /** Every listed query parameter must have exactly this value. */
  query?: Readonly<Record<string, string>>;
}

/** Thrown by helpers (and handlers) to answer with a status; the server turns it into the reply. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Uploads up to this size are read; larger bodies are refused with 413. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

export interface UploadedFile {
  field: string;
  filename: string;
  type: string;
  data: Buffer;
}

export class DevForm {
  constructor(
    readonly entries: ReadonlyArray<readonly [string, string]>,
    readonly files: readonly UploadedFile[],
  ) {}

  /** First value of a text field. */
  get(name: string): string | undefined {
    return this.entries.find(([k]) => k === name)?.[1];
  }

  getAll(name: string): string[] {
    return this.entries.filter(([k]) => k === name).map(([, v]) => v);
  }

  file(field: string): UploadedFile | undefined {
    return this.files.find((f) => f.field === field);
  }

  /** Text fields as an object; a repeated field keeps its first value. */
  toObject(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [k, v] of this.entries) if (!(k in out)) out[k] = v;
    return out;
  }
}

export class DevRequest {
  readonly method: string;
  readonly url: URL;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: IncomingHttpHeaders;
  /** Path parameters of the matched pattern; "*" holds the rest of a wildcard. */
  params: Record<string, string> = {};
  private bodyPromise?: Promise<Buffer>;
  private formPromise?: Promise<DevForm>;

  constructor(
    readonly raw: IncomingMessage,
    readonly secure: boolean,
  ) {
    this.method = (raw.method ?? 'GET').toUpperCase();
    this.url = new URL(raw.url ?? '/', 'http://127.0.0.1');
    this.path = this.url.pathname;
    this.query = this.url.searchParams;
    this.headers = raw.headers;
  }

  get cookies(): Record<string, string> {
    return parseCookies(this.headers.cookie);
  }

  header(name: string): string | undefined {
    const v = this.headers[name.toLowerCase()];
    return Array.isArray(v) ? v[0] : v;
  }

  /** The whole body, read once. */
  body(): Promise<Buffer> {
    this.bodyPromise ??= readBody(this.raw, MAX_BODY_BYTES);
    return this.bodyPromise;
  }

  async text(): Promise<string> {
    return (await this.body()).toString('utf8');
  }

  /** The body as JSON; an empty body is undefined, a malformed one a 400. */
  async json(): Promise<unknown> {
    const text = await this.text();
    if (text.trim() === '') return undefined;
    try {
      return JSON.parse(text);
    } catch {
      throw new HttpError(400, 'malformed JSON body');
    }
  }

  /** The body as a urlencoded or multipart form; other bodies give an empty form. */
  form(): Promise<DevForm> {
    this.formPromise ??= this.parseForm();
    return this.formPromise;
  }

  /**
   * The parameters where the messaging API puts them: a GET's in its query, a POST's in its form
   * (urlencoded or multipart), never one in the other's place. A repeated name keeps its first value.
   */
  async fields(): Promise<Record<string, string>> {
    if (this.method !== 'GET' && this.method !== 'HEAD') return (await this.form()).toObject();
    const out: Record<string, string> = {};
    for (const [k, v] of this.query) if (!(k in out)) out[k] = v;
    return out;
  }

  private async parseForm(): Promise<DevForm> {
    const type = (this.header('content-type') ?? '').toLowerCase();
    if (type.startsWith('application/x-www-form-urlencoded')) {
      return new DevForm([...new URLSearchParams(await this.text())], []);
    }
    if (type.startsWith('multipart/form-data')) {
      const body = await this.body();
      let data: FormData;
      try {
        // undici's parser (Node's own fetch) rather than a hand-written one.
        data = await new Response(new Uint8Array(body), {
          headers: { 'content-type': this.header('content-type')! },
        }).formData();
      } catch {
        throw new HttpError(400, 'malformed multipart body');
      }
      const entries: [string, string][] = [];
      const files: UploadedFile[] = [];
      for (const [field, value] of data) {
        if (typeof value === 'string') entries.push([field, value]);
        else
          files.push({
            field,
            filename: value.name,
            type: value.type,
            data: Buffer.from(await value.arrayBuffer()),
          });
      }
      return new DevForm(entries, files);
    }
    return new DevForm([], []);
  }
}

export interface CookieOptions {
  path?: string;
  maxAgeS?: number;
  httpOnly?: boolean;
  sameSite?: 'Lax' | 'Strict' | 'None';
  secure?: boolean;
}

export class DevReply {
  private cookies: string[] = [];
  /** Set by a handler that keeps the response open on purpose (streams, hanging failures). */
  held = false;
  /** Set by a "lose" failure rule: the request is served, its answer never leaves, its connection is cut. */
  lose = false;

  constructor(readonly raw: ServerResponse) {}

  get sent(): boolean {
    return this.raw.headersSent || this.raw.writableEnded;
  }

  header(name: string, value: string): this {
    this.raw.setHeader(name, value);
    return this;
  }

  setCookie(name: string, value: string, opts: CookieOptions = {}): this {
    const parts = [`${name}=${encodeURIComponent(value)}`, `Path=${opts.path ?? '/'}`];
    if (opts.maxAgeS !== undefined) parts.push(`Max-Age=${opts.maxAgeS}`);
    if (opts.httpOnly ?? true) parts.push('HttpOnly');
    parts.push(`SameSite=${opts.sameSite ?? 'Lax'}`);
    if (opts.secure) parts.push('Secure');
    this.cookies.push(parts.join('; '));
    this.raw.setHeader('Set-Cookie', this.cookies);
    return this;
  }

  send(status: number, body: string | Buffer | Uint8Array, contentType: string): void {
    if (this.lose) {
      this.held = true;
      this.raw.socket?.destroy();
      return;
    }
    const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : Buffer.from(body);
    this.raw.statusCode = status;
    this.raw.setHeader('Content-Type', contentType);
    this.raw.setHeader('Content-Length', String(buf.length));
    this.raw.end(this.raw.req.method === 'HEAD' ? undefined : buf);
  }

  json(body: unknown, status = 200): void {
    this.send(status, JSON.stringify(body), 'application/json; charset=utf-8');
  }

  text(body: string, status = 200, contentType = 'text/plain; charset=utf-8'): void {
    this.send(status, body, contentType);
  }

  redirect(location: string, status = 302): void {
    this.raw.setHeader('Location', location);
    this.send(status, '', 'text/plain; charset=utf-8');
  }
}

interface Route {
  method: Method;
  pattern: string;
  segments: string[];
  query: [string, string][];
  handler: Handler;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
  pattern: string;
}

export class Router {
  private readonly table: Route[] = [];

  add(method: Method, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    if (!pattern.startsWith('/')) throw new Error(`route pattern must start with "/": ${pattern}`);
    const query = Object.entries(options.query ?? {}).sort(([a], [b]) => a.localeCompare(b));
    const key = (r: { method: string; pattern: string; query: [string, string][] }) =>
      `${r.method} ${r.pattern} ${JSON.stringify(r.query)}`;
    const route: Route = { method, pattern, segments: splitPath(pattern), query, handler };
    // Two modules answering the same request is always a mistake; say so at start-up.
    if (this.table.some((r) => key(r) === key(route)))
      throw new Error(`route registered twice: ${key(route)}`);
    this.table.push(route);
  }

  get(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('GET', pattern, handler, options);
  }

  post(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('POST', pattern, handler, options);
  }

  /** Any method. */
  all(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('*', pattern, handler, options);
  }

  /**
   * The route for a request: among those whose method, path and query match,
   * the one with the most query conditions, then the first registered.
   */
  match(method: string, path: string, query: URLSearchParams): RouteMatch | undefined {
    const m = method === 'HEAD' ? 'GET' : method;
    const segments = splitPath(path);
    let best: { route: Route; params: Record<string, string> } | undefined;
    for (const route of this.table) {
      if (route.method !== '*' && route.method !== m) continue;
      if (!route.query.every(([k, v]) => query.get(k) === v)) continue;
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      if (!best || route.query.length > best.route.query.length) best = { route, params };
    }
    return best && { handler: best.route.handler, params: best.params, pattern: best.route.pattern };
  }

  /** Registered routes, for the control API's listing and for debugging. */
  list(): string[] {
    return this.table.map(
      (r) =>
        `${r.method} ${r.pattern}${r.query.length ? `?${r.query.map(([k, v]) => `${k}=${v}`).join('&')}` : ''}`,
    );
  }
}

function splitPath(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function matchSegments(pattern: string[], path: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p === '*' && i === pattern.length - 1) {
      params['*'] = path.slice(i).join('/');
      return params;
    }
    const s = path[i];
    if (s === undefined) return undefined;
    if (p.startsWith(':')) {
      try {
        params[p.slice(1)] = decodeURIComponent(s);
      } catch {
        return undefined;
      }
    } else if (p !== s) return undefined;
  }
  return pattern.length === path.length ? params : undefined;
}

export function parseCookies(header: string | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!header) return out;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq <= 0) continue;
    const name = part.slice(0, eq).trim();
    const raw = part.slice(eq + 1).trim();
    if (name in out) continue;
    try {
      out[name] = decodeURIComponent(raw);
    } catch {
      out[name] = raw;
    }
  }
  return out;
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    let chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > limit) {
        // Answered with 413 rather than a reset the client cannot read; what came so far is let
        // go, the rest is read and dropped.
        refused = true;
        chunks = [];
        reject(new HttpError(413, 'body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
