/*
 * Tests the sandbox through servers built by buildServer and driven with Fastify's inject, so
 * requests pass routing, hooks and compression without opening a port. The first suite shares one
 * server and relies on a reset before each test to restore the state and empty the request log and
 * the fault table. The static suites write small dist directories into the temp folder and remove
 * them afterwards. The last groups check the seed accounts and mount a small module of their own,
 * to show that its collection, scenario and routes get the same treatment as the built-in ones.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type DemoAccount, displayWidth, formatAccountTable } from './accounts';
import type { SandboxModule, Seeders } from './context';
import { ok } from './envelope';
import { type Fault, MALFORMED_BODY } from './faults';
import type { LoggedRequest } from './request_log';
import { jsonSeeder } from './seed_loader';
import { buildServer, cacheControlOf } from './server';

/**
 * Nothing in these tests creates this directory, so a server given it runs without a built app and
 * the API tests need no build.
 */
const MISSING_DIST = join(tmpdir(), 'lumo-sandbox-no-dist');
// The smallest PNG a browser draws: one transparent pixel.
const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Set when the first suite starts. The helpers below read it at call time; the static suites have
 * servers of their own and call inject on those.
 */
let app: FastifyInstance;

async function call(opts: InjectOptions) {
  const res = await app.inject(opts);
  // Parses the body when the content type mentions JSON and keeps the text otherwise. A reply
  // without a content type gives "undefined" here, so a 204 stays text. A cut-off body labelled
  // JSON would throw, which is why the test of spoiled bodies calls inject itself.
  return { res, body: String(res.headers['content-type']).includes('json') ? res.json() : res.body };
}

const control = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
  call({ method, url: `/__sandbox${url}`, payload });

/**
 * Reads the log over HTTP like an outside test would. Control requests are not logged, so asking
 * does not change the answer.
 */
const loggedRequests = async (query = ''): Promise<LoggedRequest[]> =>
  (await control('GET', `/requests${query}`)).body.requests;

const addFault = async (fault: object) => {
  const { res, body } = await control('POST', '/faults', fault);
  // Fails at once when the rule is refused, with the server's reason as the message; otherwise the
  // test would fail later on an effect that did not come.
  expect(res.statusCode, JSON.stringify(body)).toBe(200);
  return body.fault as Fault;
};

describe('sandbox server', () => {
  beforeAll(async () => {
    app = await buildServer({ distDir: MISSING_DIST });
  });
  afterAll(() => app.close());
  // The server is shared, so changed accounts, logged requests and leftover faults would leak from
  // one test into the next without this.
  beforeEach(async () => {
    const { res } = await control('POST', '/reset');
    expect(res.statusCode).toBe(200);
  });

  describe('API routing', () => {
    // Covers the bare prefix /api too, and a query string, which must not affect the routing.
    it.each([
      ['GET', '/api/nope'],
      ['POST', '/api/user/unknown?x=1'],
      ['GET', '/api'],
    ] as const)('%s %s answers the 404 envelope', async (method, url) => {
      // Taken before the call, so the comparison below shows the timestamp was made for this reply
      // and not once at startup.
      const before = Date.now();
      const { res, body } = await call({ method, url });
      expect(res.statusCode).toBe(404);
      expect(body).toEqual({ errCode: 404, msg: '接口不存在', data: null, timestamp: expect.any(Number) });
      expect(body.timestamp).toBeGreaterThanOrEqual(before);
    });

    it('wraps a success in the envelope with the integer errCode 0', async () => {
      const { res, body } = await call({ url: '/api/sandbox/health' });
      expect(res.statusCode).toBe(200);
      expect(body).toEqual({
        errCode: 0,
        msg: 'success',
        data: { scenario: 'default' },
        timestamp: expect.any(Number),
      });
    });

    it('answers an enveloped 400 for a JSON body that does not parse', async () => {
      // The payload stops in the middle of an object. The failure arises while the body is parsed,
      // before a handler could wrap it, and must still come out as an envelope.
      const { res, body } = await call({
        method: 'POST',
        url: '/api/sandbox/health',
        headers: { 'content-type': 'application/json' },
        payload: '{"phone": ',
      });
      expect(res.statusCode).toBe(400);
      expect(body).toMatchObject({ errCode: 400, data: null });
    });

    it('answers a plain JSON 404 for an unknown control path', async () => {
      const { res, body } = await control('GET', '/nope');
      expect(res.statusCode).toBe(404);
      // The control side answers with ok: false and not with an errCode, so a test can tell which
      // side refused.
      expect(body).toMatchObject({ ok: false });
    });
  });

  describe('CORS', () => {
    // An origin other than the sandbox's own, as when the app is served by Vite's development
    // server on its default port.
    const origin = 'http://localhost:5173';

    it('answers a preflight with the headers and methods the app uses', async () => {
      const { res } = await call({
        method: 'OPTIONS',
        url: '/api/user/login',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type,x-user-security,x-trace-id',
        },
      });
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // Header names are case-insensitive and the list may have spaces after its commas, so both
      // differences are removed before comparing.
      const allowed = String(res.headers['access-control-allow-headers'])
        .split(',')
        .map((h) => h.trim().toLowerCase());
      // The preflight above asks for three headers, yet all nine must be allowed: an answer that
      // merely echoed the requested ones would fail.
      for (const header of [
        'content-type',
        'accept',
        'authorization',
        'appversion',
        'channel',
        'x-user-security',
        'x-requested-with',
        'accept-language',
        'x-trace-id',
      ]) {
        expect(allowed).toContain(header);
      }
      const methods = String(res.headers['access-control-allow-methods']).split(',');
      // Order does not matter here, and further methods would be accepted.
      expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS']));
    });

    it('echoes the origin on ordinary replies and leaves preflights out of the request log', async () => {
      await call({ method: 'OPTIONS', url: '/api/sandbox/health', headers: { origin } });
      const { res } = await call({ url: '/api/sandbox/health', headers: { origin } });
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      // Two requests went out and one is logged. A browser adds preflights by itself, and logging
      // them would upset tests that count requests.
      expect((await loggedRequests()).map((r) => r.method)).toEqual(['GET']);
    });

    it('adds no CORS headers to a same-origin request', async () => {
      // No Origin header is sent, which is how a browser makes a plain same-origin GET.
      const { res } = await call({ url: '/api/sandbox/health' });
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    });
  });

  describe('scenarios', () => {
    it('resets to "empty" and back to the start scenario', async () => {
      expect((await control('POST', '/reset', { scenario: 'empty' })).body).toEqual({
        ok: true,
        scenario: 'empty',
      });
      expect((await control('GET', '/accounts')).body.accounts).toEqual([]);
      expect((await call({ url: '/api/sandbox/health' })).body.data).toEqual({ scenario: 'empty' });

      // A reset without a scenario goes back to the one the server was built with, not to "empty",
      // which was active until now.
      expect((await control('POST', '/reset')).body).toEqual({ ok: true, scenario: 'default' });
      expect((await control('GET', '/accounts')).body.accounts).toHaveLength(8);
    });

    it('rejects an unknown scenario with 400 and keeps the current state', async () => {
      const { res, body } = await control('POST', '/reset', { scenario: 'no-such-thing' });
      expect(res.statusCode).toBe(400);
      expect(body.ok).toBe(false);
      expect(body.error).toContain('no-such-thing');
      // The message names a valid scenario as well as the wrong one, so whoever reads it can
      // correct the name.
      expect(body.error).toContain('default');
      // A failed reset must change nothing: neither the scenario's name nor the accounts may be
      // half replaced.
      expect(app.sandbox.scenario).toBe('default');
      expect(app.sandbox.state.accounts).toHaveLength(8);
    });

    // it.each spreads an inner array into arguments, so each payload is wrapped once more: [[1,
    // 2]] passes the list [1, 2].
    it.each([[{ scenario: 42 }], [[1, 2]]])('rejects the reset body %j', async (payload) => {
      const { res } = await call({ method: 'POST', url: '/__sandbox/reset', payload });
      expect(res.statusCode).toBe(400);
    });

    it('refuses to start with an unknown scenario', async () => {
      // The wrong name has to surface while the server is being built, not at the first request.
      await expect(buildServer({ distDir: MISSING_DIST, scenario: 'nope' })).rejects.toThrow(
        /unknown scenario/,
      );
    });

    it('undoes changes endpoints made to the state', async () => {
      const name = app.sandbox.state.accounts[0].userName;
      // Changes a field inside a record and the length of the list. Restoring both takes a fresh
      // deep copy; a new array around the old records would keep the changed name.
      app.sandbox.state.accounts[0].userName = 'changed';
      app.sandbox.state.accounts.pop();
      await control('POST', '/reset');
      expect(app.sandbox.state.accounts).toHaveLength(8);
      expect(app.sandbox.state.accounts[0].userName).toBe(name);
    });
  });

  describe('request log', () => {
    it('records method, path, query, headers and the parsed body', async () => {
      const before = Date.now();
      await call({
        method: 'POST',
        url: '/api/user/login?loginType=recycle&tag=a&tag=b',
        headers: { Authorization: 'Bearer t1', appVersion: '1.2.0', 'content-type': 'application/json' },
        payload: { phone: '13800000005', password: 'x' },
      });
      // Taking the rest apart shows that the single call left exactly one entry.
      const [entry, ...rest] = await loggedRequests();
      expect(rest).toEqual([]);
      // The path is logged without its query string, and the repeated tag turns into an array in
      // the order sent.
      expect(entry).toMatchObject({
        method: 'POST',
        path: '/api/user/login',
        query: { loginType: 'recycle', tag: ['a', 'b'] },
        body: { phone: '13800000005', password: 'x' },
      });
      // Header names arrive in lower case, so appVersion has to be looked up as appversion.
      expect(entry.headers).toMatchObject({ authorization: 'Bearer t1', appversion: '1.2.0' });
      expect(entry.at).toBeGreaterThanOrEqual(before);
    });

    // Each body is logged in the most readable form it allows. In the form row %20 is decoded, the
    // repeated a becomes an array, and the numbers stay texts.
    it.each([
      [
        'a form body as an object',
        'application/x-www-form-urlencoded',
        'a=1&b=x%20y&a=2',
        { a: ['1', '2'], b: 'x y' },
      ],
      ['an unparseable JSON body as its raw text', 'application/json', '{"a": ', '{"a": '],
      ['any other body as text', 'text/plain', 'hello', 'hello'],
    ])('records %s', async (_name, contentType, payload, expected) => {
      await call({ method: 'POST', url: '/api/x', headers: { 'content-type': contentType }, payload });
      // No endpoint serves /api/x, so this also shows that logging does not depend on a route.
      expect((await loggedRequests())[0].body).toEqual(expected);
    });

    it('records a GET without a body as null', async () => {
      await call({ url: '/api/sandbox/health' });
      // null and not undefined, because an undefined field would vanish from the JSON of the
      // control reply.
      expect((await loggedRequests())[0].body).toBeNull();
    });

    it('filters by exact path and by method in any case', async () => {
      await call({ url: '/api/a' });
      await call({ method: 'POST', url: '/api/a' });
      await call({ url: '/api/a/b' });
      // The path must match in full, so /api/a/b is left out although it begins with /api/a. The
      // next line shows that a method in lower case finds the POST.
      expect((await loggedRequests('?path=/api/a')).map((r) => r.method)).toEqual(['GET', 'POST']);
      expect((await loggedRequests('?path=/api/a&method=post')).map((r) => r.path)).toEqual(['/api/a']);
      expect((await loggedRequests('?method=GET')).map((r) => r.path)).toEqual(['/api/a', '/api/a/b']);
    });

    it('leaves out control requests and pages', async () => {
      await control('GET', '/faults');
      await call({ url: '/' });
      await call({ url: '/orders/1' });
      // /apiary begins with the letters of /api but is no API path; the prefix has to end at a
      // slash or at the end of the path.
      await call({ url: '/apiary' });
      expect(await loggedRequests()).toEqual([]);
    });

    // The actions are wrapped in functions because this table is built before beforeAll has
    // created the server.
    it.each([
      ['a reset', () => control('POST', '/reset')],
      ['DELETE /__sandbox/requests', () => control('DELETE', '/requests')],
    ])('is cleared by %s', async (_name, clear) => {
      await call({ url: '/api/sandbox/health' });
      // Makes sure there is something to clear, or the empty list below would prove nothing.
      expect(await loggedRequests()).toHaveLength(1);
      await clear();
      expect(await loggedRequests()).toEqual([]);
    });
  });

  describe('faults', () => {
    it('delays the reply and then lets the endpoint answer', async () => {
      await addFault({ path: '/api/sandbox/health', delayMs: 150 });
      const started = performance.now();
      const { res, body } = await call({ url: '/api/sandbox/health' });
      // Ten milliseconds below the delay, as timers and the clock need not round alike.
      expect(performance.now() - started).toBeGreaterThanOrEqual(140);
      expect(res.statusCode).toBe(200);
      expect(body.errCode).toBe(0);
    });

    // The three forms of a status fault: without a body the sandbox makes up a failure envelope
    // from the status, a JSON body is sent as given, and a text body is not turned into JSON.
    it.each([
      [
        'no body: a failure envelope',
        { status: 503 },
        503,
        { errCode: 503, msg: 'sandbox fault', data: null },
      ],
      [
        'a JSON body: exactly that',
        { status: 200, body: { errCode: 'A0230', msg: 'token expired' } },
        200,
        {
          errCode: 'A0230',
          msg: 'token expired',
        },
      ],
      [
        'a text body: that text',
        { status: 502, body: '<html>Bad Gateway</html>' },
        502,
        '<html>Bad Gateway</html>',
      ],
    ])('answers a status fault with %s', async (_name, fault, status, expected) => {
      await addFault({ path: '/api/sandbox/health', ...fault });
      const { res, body } = await call({ url: '/api/sandbox/health' });
      expect(res.statusCode).toBe(status);
      if (typeof expected === 'string') expect(body).toBe(expected);
      else expect(body).toEqual(expect.objectContaining(expected));
      // Only the made-up envelope has to carry a timestamp; a body supplied by the test must not
      // need one.
      if (!('body' in fault)) expect(body.timestamp).toEqual(expect.any(Number));
    });

    it.each([
      [
        'malformed',
        'a JSON content type and a cut-off body',
        'application/json',
        (b: string) => b.length > 0,
      ],
      ['htmlPage', 'an HTML page as text/html', 'text/html', (b: string) => b.includes('<html>')],
      ['emptyBody', 'a JSON content type and no body', 'application/json', (b: string) => b === ''],
    ])('answers a %s fault with status 200, %s', async (kind, _what, type, bodyFits) => {
      await addFault({ path: '/api/sandbox/health', [kind]: true });
      // Uses inject directly, since the call helper would try to parse the bodies that are
      // labelled JSON but are not.
      const res = await app.inject({ url: '/api/sandbox/health' });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toContain(type);
      expect(bodyFits(res.body), res.body).toBe(true);
      expect(() => JSON.parse(res.body)).toThrow();
    });

    it('drops the connection without a reply', async () => {
      await addFault({ path: '/api/sandbox/health', drop: true });
      // With the connection gone there is no response to resolve with, so inject rejects.
      await expect(app.inject({ url: '/api/sandbox/health' })).rejects.toThrow();
      // The request is logged although it got no reply, so a test can still see what the app sent.
      expect(await loggedRequests()).toHaveLength(1);
    });

    it('stops after the given number of hits', async () => {
      await addFault({ path: '/api/sandbox/health', status: 500, times: 2 });
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await call({ url: '/api/sandbox/health' })).res.statusCode);
      // With times: 2 the first two requests use the fault up and the third reaches the endpoint.
      expect(statuses).toEqual([500, 500, 200]);
      // A used-up fault stays in the list with its hit count, so a test can check afterwards that
      // it did fire.
      expect((await control('GET', '/faults')).body.faults[0]).toMatchObject({ times: 2, hits: 2 });
    });

    it('hits only the given method and exact path', async () => {
      // The method is given in lower case and still matches a POST, as the parser stores it in
      // capitals. The POST below also carries a query string, which matching ignores.
      await addFault({ path: '/api/sandbox/health', method: 'post', status: 500 });
      expect((await call({ url: '/api/sandbox/health' })).res.statusCode).toBe(200);
      expect((await call({ url: '/api/sandbox/health/x' })).res.statusCode).toBe(404);
      expect((await call({ method: 'POST', url: '/api/sandbox/health?q=1' })).res.statusCode).toBe(500);
    });

    it('uses queued faults in the order they were added', async () => {
      await addFault({ path: '/api/sandbox/health', status: 401, times: 1 });
      await addFault({ path: '/api/sandbox/health', status: 503, times: 1 });
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await call({ url: '/api/sandbox/health' })).res.statusCode);
      // Each fault is good for one hit: the first gives 401, then it is passed over and the second
      // gives 503, and with both used up the endpoint answers.
      expect(statuses).toEqual([401, 503, 200]);
    });

    it('applies once to a path no endpoint serves', async () => {
      await addFault({ path: '/api/not/there', status: 500, times: 1 });
      expect((await call({ url: '/api/not/there' })).res.statusCode).toBe(500);
      // The 404 proves that the single hit was spent on the first request.
      expect((await call({ url: '/api/not/there' })).res.statusCode).toBe(404);
    });

    // Each row breaks one rule of the parser. The misspelt stauts is deliberate: without the check
    // for unknown fields, such a slip would be ignored silently.
    it.each([
      ['a path outside the API', { path: '/orders', status: 500 }],
      ['a query in the path', { path: '/api/x?a=1', status: 500 }],
      ['no effect', { path: '/api/x' }],
      ['an unknown field', { path: '/api/x', status: 500, stauts: 1 }],
      ['a status out of range', { path: '/api/x', status: 1000 }],
      ['a negative delay', { path: '/api/x', delayMs: -1 }],
      ['zero times', { path: '/api/x', status: 500, times: 0 }],
      ['two outcomes', { path: '/api/x', status: 500, drop: true }],
      ['a body without status', { path: '/api/x', malformed: true, body: {} }],
      ['two spoiled bodies', { path: '/api/x', htmlPage: true, emptyBody: true }],
      ['a spoiled body and a status', { path: '/api/x', emptyBody: true, status: 200 }],
    ])('rejects a fault with %s', async (_name, fault) => {
      const { res, body } = await control('POST', '/faults', fault);
      expect(res.statusCode).toBe(400);
      expect(body.error).toEqual(expect.any(String));
      // A refused rule must not be stored either, or it could still affect later requests.
      expect((await control('GET', '/faults')).body.faults).toEqual([]);
    });

    it.each([
      ['a reset', () => control('POST', '/reset')],
      ['DELETE /__sandbox/faults', () => control('DELETE', '/faults')],
    ])('are cleared by %s', async (_name, clear) => {
      await addFault({ path: '/api/sandbox/health', status: 500 });
      expect((await control('GET', '/faults')).body.faults).toHaveLength(1);
      await clear();
      expect((await control('GET', '/faults')).body.faults).toEqual([]);
      // Looks beyond the list: the endpoint itself must answer normally again.
      expect((await call({ url: '/api/sandbox/health' })).res.statusCode).toBe(200);
    });
  });
});

describe('static app', () => {
  let dist: string;
  let site: FastifyInstance;

  beforeAll(async () => {
    // mkdtempSync adds random characters to the name, so test runs at the same time do not share a
    // directory.
    dist = mkdtempSync(join(tmpdir(), 'lumo-dist-'));
    mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root">app shell</div>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log("bundle");');
    writeFileSync(join(dist, 'assets', 'images', 'ic_back.png'), PNG_BYTES);
    site = await buildServer({ distDir: dist });
  });
  afterAll(async () => {
    await site.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['/', 'app shell'],
    ['/assets/app.js', 'console.log("bundle");'],
    ['/recycle/orders/42?tab=1', 'app shell'],
  ])('GET %s serves %s', async (url, expected) => {
    // Sent without an Accept header. The order address has no file in dist and gets the app shell,
    // which leaves the routing to the app.
    const res = await site.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(expected);
  });

  const PAGE = 'text/html,application/xhtml+xml,application/xml;q=0.9,image/avif,image/webp,*/*;q=0.8';
  const IMAGE = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';

  // What a browser asks for: pages with an HTML Accept, pictures and scripts with their own.
  const MISSING = [404, 'text/plain', 'not found'] as const;
  it.each([
    ['missing picture', 'GET', '/assets/images/none.png', IMAGE, ...MISSING],
    ['missing picture, page Accept', 'GET', '/assets/images/none.png', PAGE, ...MISSING],
    ['missing picture, by HEAD', 'HEAD', '/assets/images/damage/x.svg', IMAGE, 404, 'text/plain', ''],
    ['missing script', 'GET', '/assets/index-abc123.js', '*/*', ...MISSING],
    ['missing file at the root', 'GET', '/favicon.ico?v=2', IMAGE, ...MISSING],
    ['existing picture', 'GET', '/assets/images/ic_back.png', IMAGE, 200, 'image/png', PNG_BYTES],
    ['page address', 'GET', '/login', PAGE, 200, 'text/html', 'app shell'],
    ['page address with a query', 'GET', '/recycle/orders/42?tab=1', PAGE, 200, 'text/html', 'app shell'],
    ['page address without Accept', 'GET', '/profile', undefined, 200, 'text/html', 'app shell'],
    ['page address fetched by a script', 'GET', '/profile', '*/*', ...MISSING],
    ['page address asked for as JSON', 'GET', '/profile', 'application/json', ...MISSING],
  ] as const)('%s: %s %s', async (_what, method, url, accept, status, type, body) => {
    // For undefined the header is left out altogether, which is a case of its own and differs from
    // sending an empty value.
    const res = await site.inject({ method, url, headers: accept === undefined ? {} : { accept } });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toContain(type);
    if (typeof body === 'string') expect(res.body).toContain(body);
    else expect(res.rawPayload.equals(body)).toBe(true);
  });

  // The API prefix outranks both the file extension and a page Accept header, so the app gets an
  // envelope in either case.
  it.each([
    ['/api/images/none.png', PAGE],
    ['/api/user/none', IMAGE],
  ])('keeps the enveloped 404 for the API path %s', async (url, accept) => {
    const res = await site.inject({ url, headers: { accept } });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({
      errCode: 404,
      msg: '接口不存在',
      data: null,
      timestamp: expect.any(Number),
    });
  });

  it('answers 404 for a missing file even when the app is not built', async () => {
    const bare = await buildServer({ distDir: MISSING_DIST });
    try {
      // The hint about building the app belongs to page addresses. Sent for a picture, it would
      // pass off an HTML page as an image.
      const res = await bare.inject({ url: '/assets/images/bg_login_top.png', headers: { accept: IMAGE } });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('npm run build:sandbox');
    } finally {
      await bare.close();
    }
  });

  it('gives script files their own type and the fallback an HTML type', async () => {
    expect((await site.inject({ url: '/assets/app.js' })).headers['content-type']).toContain('javascript');
    // /login has no extension to derive a type from, so the type has to come from the index page
    // that is served.
    expect((await site.inject({ url: '/login' })).headers['content-type']).toContain('text/html');
  });

  it.each([
    ['/api/none', 404, { errCode: 404 }],
    ['/__sandbox/none', 404, { ok: false }],
  ])('does not fall back to the app for %s', async (url, status, expected) => {
    const res = await site.inject({ url });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(expected);
  });

  // GET /api/... first reaches the static route, whose miss runs the not-found route's hooks once more.
  it('takes one fault per request for an API path that falls through the static route', async () => {
    // This suite has no reset between tests, and earlier ones have already sent API requests, so
    // the log is emptied before it is counted.
    site.sandbox.reset();
    const add = (fault: object) => site.inject({ method: 'POST', url: '/__sandbox/faults', payload: fault });
    // The first fault only delays, so its request goes on to the not-found route, where the hooks
    // run a second time. If they took a fault again, this request would already use up the 500 and
    // the statuses below would change.
    await add({ path: '/api/none', delayMs: 1, times: 1 });
    await add({ path: '/api/none', status: 500, times: 1 });
    expect((await site.inject({ url: '/api/none' })).statusCode).toBe(404);
    expect((await site.inject({ url: '/api/none' })).statusCode).toBe(500);
    // Two requests and two entries: the second run of the hooks must not log a request again
    // either.
    expect(site.sandbox.requests.list()).toHaveLength(2);
  });

  it('says the app is not built when the dist directory is missing', async () => {
    const bare = await buildServer({ distDir: MISSING_DIST });
    try {
      // Both the start page and an address routed by the app must explain what is missing.
      for (const url of ['/', '/login']) {
        const res = await bare.inject({ url });
        expect(res.headers['content-type']).toContain('text/html');
        expect(res.body).toContain('npm run build:sandbox');
      }
    } finally {
      await bare.close();
    }
  });
});

describe('compression and caching', () => {
  let dist: string;
  let site: FastifyInstance;
  // Vite's output names: a base name, a dash and an 8-character hash, which may hold "-" and "_".
  const HASHED = '/assets/index-Ab-d12_Z.js';
  // 24 characters repeated 400 times make 9600, large and repetitive enough for compression to
  // show clearly.
  const SCRIPT = 'export const rows = [];\n'.repeat(400);
  // 31536000 seconds are 365 days. A changed file gets a new hash and so a new address, which
  // means an old copy need not be checked again.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  // Offers four encodings at equal weight, which leaves the choice to the server.
  const BROWSER = 'gzip, deflate, br, zstd';

  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'lumo-dist-'));
    mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
    writeFileSync(
      join(dist, 'index.html'),
      `<!doctype html><div id="root">${'app shell '.repeat(200)}</div>`,
    );
    writeFileSync(join(dist, `${HASHED.slice(1)}`), SCRIPT);
    writeFileSync(join(dist, 'assets', 'app.js'), SCRIPT);
    // Named like a hashed script on purpose, to show that the name alone does not earn long
    // caching.
    writeFileSync(join(dist, 'assets', 'images', 'bg-Ab-d12_Z.png'), PNG_BYTES);
    site = await buildServer({ distDir: dist });
  });
  afterAll(async () => {
    await site.close();
    rmSync(dist, { recursive: true, force: true });
  });
  beforeEach(() => site.sandbox.reset());

  // inject does not undo the content encoding, so this helper does, from the raw bytes. An
  // encoding it does not know fails the expectation instead of coming back as garbled text.
  const decoded = (res: Awaited<ReturnType<FastifyInstance['inject']>>): string => {
    const encoding = res.headers['content-encoding'];
    if (encoding === 'br') return brotliDecompressSync(res.rawPayload).toString('utf8');
    if (encoding === 'gzip') return gunzipSync(res.rawPayload).toString('utf8');
    expect(encoding).toBeUndefined();
    return res.body;
  };

  // A browser's list yields brotli. In "br;q=0.5, gzip" gzip has the default weight of 1 and wins
  // over 0.5. Without the header, or with identity, the file goes out as it is.
  it.each([
    ['a browser', BROWSER, 'br'],
    ['brotli only', 'br', 'br'],
    ['gzip only', 'gzip', 'gzip'],
    ['gzip preferred by weight', 'br;q=0.5, gzip', 'gzip'],
    ['no Accept-Encoding', undefined, undefined],
    ['identity only', 'identity', undefined],
  ])('sends a hashed script to %s encoded as %s, cached for good', async (_who, accept, encoding) => {
    const res = await site.inject({ url: HASHED, headers: accept ? { 'accept-encoding': accept } : {} });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(IMMUTABLE);
    expect(res.headers['content-type']).toContain('javascript');
    expect(decoded(res)).toBe(SCRIPT);
    if (encoding) {
      // At most a tenth of 9600, so fewer than 960 bytes: the content really was compressed and
      // not just labelled so.
      expect(res.rawPayload.length).toBeLessThan(SCRIPT.length / 10);
      // Vary tells caches to keep the encodings apart; otherwise a client that takes no brotli
      // could be handed a stored brotli copy.
      expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding');
    }
  });

  // no-cache still lets the browser store a file but makes it ask before each reuse. That suits
  // addresses whose content changes under the same name. The picture also stays uncompressed.
  it.each([
    ['the start page', '/', 'br', 'text/html'],
    ['a page address the app routes', '/recycle/home', 'br', 'text/html'],
    ['a script without a hash', '/assets/app.js', 'br', 'javascript'],
    ['a picture named like a hashed file', '/assets/images/bg-Ab-d12_Z.png', undefined, 'image/png'],
  ])('asks the browser to check %s again each time', async (_what, url, encoding, type) => {
    const res = await site.inject({ url, headers: { 'accept-encoding': BROWSER, accept: 'text/html' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toContain(type);
    if (type === 'text/html') expect(decoded(res)).toContain('app shell');
  });

  // The part after the dash must be eight characters long, and it may hold a dash itself, as in
  // Grp-K2ra. index-abc123.js has six and is refused. The picture and sound files in
  // subdirectories of assets are refused too, even order-Ab-d12_Z.mp3 with its fitting name.
  it.each([
    ['assets/index-CfQwIyGP.js', true],
    ['assets/add_employee_route-Grp-K2ra.js', true],
    ['assets/index-CBD99SSt.css', true],
    ['assets/index-CfQwIyGP.js.map', true],
    ['assets/p-BjIkK172-AhUWJ5CK.js', true],
    ['index.html', false],
    ['assets/index-abc123.js', false],
    ['assets/images/bg_splash_content_450.webp', false],
    ['assets/audio/order-Ab-d12_Z.mp3', false],
    ['lumo-agreement.html', false],
  ])('%s is immutable: %s', (path, immutable) => {
    expect(cacheControlOf(path)).toBe(immutable ? IMMUTABLE : 'no-cache');
  });

  it('compresses a large API reply and still logs the request as it came', async () => {
    // The Chinese names take several bytes per character, so the round trip also checks that the
    // text survives encoding and compression.
    const rows = Array.from({ length: 300 }, (_, i) => ({ id: i, name: `订单 ${i}` }));
    // A status fault with a body of its own serves as a large API reply, so no endpoint has to
    // produce one.
    await site.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: { path: '/api/sandbox/health', status: 200, body: { errCode: 0, data: rows } },
    });
    const res = await site.inject({
      url: '/api/sandbox/health?x=1',
      headers: { 'accept-encoding': BROWSER },
    });
    expect(res.headers['content-encoding']).toBe('br');
    expect(JSON.parse(decoded(res))).toEqual({ errCode: 0, data: rows });
    const [logged] = site.sandbox.requests.list();
    expect(logged).toMatchObject({ method: 'GET', path: '/api/sandbox/health', query: { x: '1' } });
    // Compressing the reply must not strip or rewrite the header in the log, which shows what the
    // client sent.
    expect(logged.headers['accept-encoding']).toBe(BROWSER);
  });

  it.each([
    ['malformed', (body: string) => expect(body).toBe(MALFORMED_BODY)],
    ['htmlPage', (body: string) => expect(body).toContain('502 Bad Gateway')],
    ['emptyBody', (body: string) => expect(body).toBe('')],
  ])('keeps a %s fault for a client that takes compression', async (kind, check) => {
    await site.inject({
      method: 'POST',
      url: '/__sandbox/faults',
      payload: { path: '/api/x', [kind]: true },
    });
    const res = await site.inject({ url: '/api/x', headers: { 'accept-encoding': BROWSER } });
    expect(res.statusCode).toBe(200);
    // Decoding first leaves it open whether the spoiled body was compressed. What counts is that
    // the client ends up with the same broken content.
    check(decoded(res));
  });

  it('still drops the connection for a client that takes compression', async () => {
    await site.inject({ method: 'POST', url: '/__sandbox/faults', payload: { path: '/api/x', drop: true } });
    // Compression must not turn the broken connection into an empty but valid reply.
    await expect(site.inject({ url: '/api/x', headers: { 'accept-encoding': BROWSER } })).rejects.toThrow();
    expect(site.sandbox.requests.list()).toHaveLength(1);
  });

  it('takes a compressed request body as it was sent, without unpacking it', async () => {
    const res = await site.inject({
      method: 'POST',
      url: '/api/sandbox/health',
      headers: { 'content-type': 'text/plain', 'content-encoding': 'gzip' },
      payload: 'plain text',
    });
    expect(res.statusCode).toBe(404);
    expect(site.sandbox.requests.list()[0].body).toBe('plain text');
  });

  it('reads a relative dist directory from the working directory', async () => {
    // relative() rewrites the absolute temp path as seen from the working directory, so both forms
    // lead to the same files.
    const relativeSite = await buildServer({ distDir: relative(process.cwd(), dist) });
    try {
      expect((await relativeSite.inject({ url: HASHED })).body).toBe(SCRIPT);
    } finally {
      await relativeSite.close();
    }
  });
});

describe('seed accounts', () => {
  // Loaded while the tests are being collected, because it.each needs its rows before any hook
  // runs.
  const seeded = jsonSeeder<DemoAccount[]>('accounts')('default');

  // Pairs each phone with its account: the first fills the test title, the second is what gets
  // checked.
  it.each(seeded.map((a) => [a.phone, a]))('%s has the exact field types', (_phone, account) => {
    expect(Number.isInteger(account.id)).toBe(true);
    // The seed is JSON cast to a type, so the compiler cannot notice a login type written as the
    // number 1001. This loop does.
    for (const key of [
      'phone',
      'password',
      'userName',
      'loginType',
      'orgName',
      'orgType',
      'userType',
      'avatar',
    ]) {
      // The second argument puts the name of the field into the failure message.
      expect(typeof account[key as keyof DemoAccount], key).toBe('string');
    }
    expect(account.status).toBe(1);
    expect(Number.isInteger(account.accountType)).toBe(true);
    expect(account.roleNames.every((r) => typeof r === 'string')).toBe(true);
    expect(account.phone).toMatch(/^1\d{10}$/);
    expect(account.password).toBe('123456');
  });

  it('has one account per login kind and recycling role (and the repair pick-up lead), with unique ids and phones', () => {
    // Recycling accounts share one login type and differ by user type, so the two are joined:
    // recycle with 9 becomes recycle:9.
    const kinds = seeded.map((a) => (a.loginType === 'recycle' ? `recycle:${a.userType}` : a.loginType));
    // Sorted as text, which places recycle:10 and recycle:11 before recycle:9. 1002 stands twice
    // because of the additional repair account.
    expect(kinds.sort()).toEqual([
      '1001',
      '1002',
      '1002',
      '1003',
      '1004',
      'recycle:10',
      'recycle:11',
      'recycle:9',
    ]);
    // A Set drops duplicates, so an equal size means that no id occurs twice.
    expect(new Set(seeded.map((a) => a.id)).size).toBe(seeded.length);
    expect(new Set(seeded.map((a) => a.phone)).size).toBe(seeded.length);
  });

  it.each([
    ['1001', '11', ['14']],
    ['1002', '20', ['6', '7']],
    ['1003', '20', ['6']],
    ['1004', '10', ['6']],
    ['recycle', '10', ['11', '10', '9']],
  ])('gives login kind %s the organisation type %s', (loginType, orgType, userTypes) => {
    const accounts = seeded.filter((a) => a.loginType === loginType);
    // Compares in the order of the seed file, so moving accounts around there fails this test:
    // recycling is listed as 11, 10, 9.
    expect(accounts.map((a) => a.userType)).toEqual(userTypes);
    for (const a of accounts) expect(a.orgType).toBe(orgType);
  });

  it('lines the console table up by terminal width, counting Chinese as two columns', () => {
    const lines = formatAccountTable(seeded).split('\n');
    // Two lines come before the accounts, which is why the columns are measured from the third
    // line on.
    expect(lines).toHaveLength(seeded.length + 2);
    // Finds the phone number in a line and measures the text before it in terminal columns. String
    // length would not do: a Chinese character counts as one there but fills two columns.
    const phoneColumn = (line: string) => displayWidth(line.slice(0, line.search(/1[38]\d{9}/)));
    const columns = new Set(lines.slice(2).map(phoneColumn));
    // One distinct value means that the phone numbers of all rows start in the same column.
    expect(columns.size).toBe(1);
    for (const a of seeded)
      expect(lines.some((l) => l.includes(a.phone) && l.includes(a.userName))).toBe(true);
  });
});

describe('endpoint modules and seeders', () => {
  let dir: string;

  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'lumo-seed-'));
    mkdirSync(join(dir, 'busy'));
    // notes has a base file and one for "busy", settings has a base file alone. Together they
    // cover a replaced and an unreplaced collection.
    writeFileSync(join(dir, 'notes.json'), JSON.stringify([{ id: 1, text: 'base' }]));
    writeFileSync(join(dir, 'busy', 'notes.json'), JSON.stringify([{ id: 2, text: 'busy' }]));
    writeFileSync(join(dir, 'settings.json'), JSON.stringify({ theme: 'light' }));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // For "busy" notes come from the scenario's own file, while settings fall back to the base. For
  // "empty" neither has a file, so the list becomes [] and the object {}.
  it.each([
    ['notes', 'default', [{ id: 1, text: 'base' }]],
    ['notes', 'busy', [{ id: 2, text: 'busy' }]],
    ['notes', 'empty', []],
    ['settings', 'busy', { theme: 'light' }],
    ['settings', 'empty', {}],
  ])('seeds %s for scenario %s', (name, scenario, expected) => {
    expect(jsonSeeder(name, dir)(scenario)).toEqual(expected);
  });

  it('hands out a fresh copy each time', () => {
    const seed = jsonSeeder<{ text: string }[]>('notes', dir);
    // The loader keeps parsed files in memory. Without a copy per call, this change would reach
    // the cached data and show up in the second call.
    seed('default')[0].text = 'changed';
    expect(seed('default')[0].text).toBe('base');
  });

  const notesModule: SandboxModule = {
    // The directory only exists once the suite has started.
    seeders: { notes: (scenario: string) => jsonSeeder('notes', dir)(scenario) } as unknown as Seeders,
    scenarios: ['busy'],
    register(app, ctx) {
      // Looks up the collection on each request. A reference taken while registering could still
      // point at the old list after a reset.
      app.get('/api/notes', async () => ok((ctx.state as unknown as { notes: unknown[] }).notes));
      app.get('/api/notes/broken', async () => {
        throw new Error('handler bug');
      });
    },
  };

  it('mounts a module with its collection and scenario, under the shared hooks', async () => {
    // Starts directly in a scenario that the module itself declares, which the server has to know
    // before it seeds anything.
    const server = await buildServer({ distDir: MISSING_DIST, modules: [notesModule], scenario: 'busy' });
    try {
      expect((await server.inject({ url: '/api/notes' })).json().data).toEqual([{ id: 2, text: 'busy' }]);
      // The module's collection comes on top of the built-in ones and does not replace them.
      expect(server.sandbox.state.accounts).toHaveLength(8);
      await server.inject({
        method: 'POST',
        url: '/__sandbox/faults',
        payload: { path: '/api/notes', status: 500 },
      });
      expect((await server.inject({ url: '/api/notes' })).statusCode).toBe(500);
      // The normal answer and the one replaced by the fault are both logged, so the module's
      // routes run under the same hooks as the others.
      expect(server.sandbox.requests.list({ path: '/api/notes' })).toHaveLength(2);

      const broken = await server.inject({ url: '/api/notes/broken' });
      expect(broken.statusCode).toBe(500);
      // An error thrown in a handler comes back as an envelope that carries its message, which
      // lets a test show the cause.
      expect(broken.json()).toMatchObject({ errCode: 500, msg: 'handler bug', data: null });

      const reset = await server.inject({
        method: 'POST',
        url: '/__sandbox/reset',
        payload: { scenario: 'default' },
      });
      expect(reset.json()).toEqual({ ok: true, scenario: 'default' });
      // The reset seeds the module's collection again along with the rest, now from the base file.
      expect((await server.inject({ url: '/api/notes' })).json().data).toEqual([{ id: 1, text: 'base' }]);
    } finally {
      await server.close();
    }
  });

  it('refuses two modules that seed the same collection', async () => {
    // Reuses the same seeders, so both modules claim notes. Starting anyway would let one silently
    // replace the other's data; the error has to name the collection.
    const clash: SandboxModule = { seeders: notesModule.seeders, register() {} };
    await expect(buildServer({ distDir: MISSING_DIST, modules: [notesModule, clash] })).rejects.toThrow(
      /notes/,
    );
  });
});
