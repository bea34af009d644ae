import { existsSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { constants as zlibConstants } from 'node:zlib';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { modules as defaultModules } from './api/index';
import { SandboxContext, type SandboxModule } from './context';
import { CONTROL_PREFIX, registerControl } from './control';
import { fail } from './envelope';
import { type Fault, spoiledBodyReply } from './faults';
import type { LoggedRequest } from './request_log';
import { loadSettings, type SandboxSettings } from './settings';

export const DEFAULT_DIST_DIR = fileURLToPath(new URL('../dist', import.meta.url));

export interface ServerOptions {
  distDir?: string;
  scenario?: string;
  logger?: boolean;
  /** Endpoint modules to mount; defaults to the list in sandbox/api/index.ts. */
  modules?: readonly SandboxModule[];
  /** Replaces single values of `.env.sandbox` (e.g. the unit tests' salt and client secrets). */
  settings?: Partial<SandboxSettings>;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext;
  }
}

const ALLOWED_HEADERS = [
  'Content-Type',
  'Accept',
  'Authorization',
  'appVersion',
  'channel',
  'X-User-Security',
  'x-requested-with',
  'Accept-Language',
];
const ALLOWED_METHODS = 'GET,POST,PUT,DELETE,OPTIONS';

export const pathOf = (url: string): string => {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
};
export const isApiPath = (path: string): boolean => path === '/api' || path.startsWith('/api/');
const isControlPath = (path: string): boolean =>
  path === CONTROL_PREFIX || path.startsWith(`${CONTROL_PREFIX}/`);

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>LUMO sandbox</title></head>
<body>
<h1>The app is not built yet</h1>
<p>Run <code>npm run build:sandbox</code>, then restart the sandbox. The API under <code>/api/</code> works already.</p>
</body></html>
`;

/**
 * A page address the app's router may own: no file extension on the last segment, and an Accept that
 * takes HTML. A request without Accept takes anything, as HTTP has it.
 */
export function isNavigation(path: string, accept: string | undefined): boolean {
  const last = path.slice(path.lastIndexOf('/') + 1);
  if (/\.[A-Za-z0-9]+$/.test(last)) return false;
  return accept === undefined || accept.toLowerCase().includes('text/html');
}

// Vite's own output: flat under assets/, named `<name>-<8-character hash>.<ext>` (maps too). The
// public pictures and sounds sit in folders below it and keep their names, so they are not matched.
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+(?:\.map)?$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A file's cache policy: a hashed build output never changes; anything else is asked for again. */
export function cacheControlOf(relativePath: string): string {
  return HASHED_ASSET.test(relativePath.split(sep).join('/')) ? IMMUTABLE : 'no-cache';
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function parseForm(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    const prev = out[key];
    out[key] = prev === undefined ? value : Array.isArray(prev) ? [...prev, value] : [prev, value];
  }
  return out;
}

function snapshot(value: unknown): unknown {
  try {
    return structuredClone(value);
  } catch {
    return value;
  }
}

async function applyFault(fault: Fault, reply: FastifyReply): Promise<unknown> {
  if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  if (fault.drop) {
    // Destroying the response takes the socket with it, so the client sees a reset and no reply.
    reply.hijack();
    reply.raw.destroy();
    return reply;
  }
  const spoiled = spoiledBodyReply(fault);
  if (spoiled) return reply.code(spoiled.status).type(spoiled.contentType).send(spoiled.body);
  if (fault.status !== undefined) {
    if (fault.body === undefined) return reply.code(fault.status).send(fail(fault.status, 'sandbox fault'));
    if (typeof fault.body === 'string') return reply.code(fault.status).type('text/plain').send(fault.body);
    return reply.code(fault.status).type('application/json; charset=utf-8').send(JSON.stringify(fault.body));
  }
  return undefined;
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  // A relative directory (DIST_DIR=dist-x) is taken from the working directory, as a shell user means it.
  const distDir = resolve(opts.distDir ?? DEFAULT_DIST_DIR);
  const modules = opts.modules ?? defaultModules;
  const ctx = SandboxContext.fromModules(modules, opts.scenario);
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  app.decorate('sandbox', ctx);
  app.decorate('sandboxSettings', loadSettings(process.env, undefined, opts.settings));
  // Before any route, since it hooks into each route as it is added. Request bodies stay as they were
  // sent: the request log shows what the app put on the wire.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    globalDecompression: false,
    // Quality 5 takes a few milliseconds more than the plugin's 4 on the app's largest script and
    // saves a twentieth of its bytes; 11 would hold every first load up for most of a second.
    brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } },
  });

  // Requests keep their log entry here so the body can be filled in once it is parsed.
  const logged = new WeakMap<FastifyRequest, LoggedRequest>();
  // A static lookup that misses re-enters the not-found route, which runs preHandler a second time.
  const faultChecked = new WeakSet<FastifyRequest>();

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    const raw = text as string;
    if (raw.trim() === '') return done(null, undefined);
    let body: unknown;
    try {
      body = JSON.parse(raw);
    } catch {
      // Keep what arrived, so a test can see what the app actually sent.
      const entry = logged.get(request);
      if (entry) entry.body = raw;
      return done(Object.assign(new Error('request body is not valid JSON'), { statusCode: 400 }), undefined);
    }
    done(null, body);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, text, done) =>
    done(null, parseForm(text as string)),
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, text, done) => done(null, text));

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin) {
      const requested = request.headers['access-control-request-headers'];
      const extra = typeof requested === 'string' ? requested.split(',').map((h) => h.trim()) : [];
      const headers = [...new Set([...ALLOWED_HEADERS, ...extra.filter(Boolean)])];
      reply
        .header('access-control-allow-origin', origin)
        .header('access-control-allow-credentials', 'true')
        .header('access-control-allow-headers', headers.join(', '))
        .header('access-control-allow-methods', ALLOWED_METHODS)
        .header('vary', 'Origin');
    }
    // Preflights are browser machinery, not app traffic: answer them before logging and faults.
    if (request.method === 'OPTIONS') return reply.code(204).header('access-control-max-age', '600').send();
  });

  app.addHook('onRequest', async (request) => {
    const path = pathOf(request.url);
    if (!isApiPath(path)) return;
    const entry = ctx.requests.add({
      method: request.method,
      path,
      query: { ...(request.query as Record<string, unknown>) },
      headers: { ...request.headers },
      body: null,
      at: Date.now(),
    });
    logged.set(request, entry);
  });

  app.addHook('preHandler', async (request, reply) => {
    const entry = logged.get(request);
    if (!entry || faultChecked.has(request)) return;
    faultChecked.add(request);
    if (request.body !== undefined) entry.body = snapshot(request.body);
    const fault = ctx.faults.take(request.method, entry.path);
    if (fault) return applyFault(fault, reply);
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    if (isApiPath(pathOf(request.url))) return reply.code(status).send(fail(status, error.message));
    return reply.code(status).send({ ok: false, error: error.message });
  });

  const hasDist = isDirectory(distDir);
  if (hasDist) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: true,
      cacheControl: false,
      setHeaders: (res, path) => res.setHeader('cache-control', cacheControlOf(relative(distDir, path))),
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = pathOf(request.url);
    if (isApiPath(path)) return reply.code(404).send(fail(404, '接口不存在'));
    if (isControlPath(path)) {
      return reply.code(404).send({ ok: false, error: `no control endpoint ${request.method} ${path}` });
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(404).send({ ok: false, error: `nothing at ${request.method} ${path}` });
    }
    // A missing picture or script must show up as missing, not as the app's page with 200.
    if (!isNavigation(path, request.headers.accept)) {
      return reply.code(404).type('text/plain; charset=utf-8').send(`not found: ${path}`);
    }
    // Any other page address belongs to the single-page app's router.
    if (hasDist && existsSync(join(distDir, 'index.html'))) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html', { cacheControl: false });
    }
    return reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE);
  });

  registerControl(app, ctx);
  for (const mod of modules) mod.register(app, ctx);
  await app.ready();
  return app;
}
