import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hostname } from 'node:os';
import { ApiError, ConnectionException, FormatException, INSECURE_ADDRESS, ServerAddressError, TimeoutException } from '../../api';
import { installPlatform } from '../../platform/platform';
import { createPlatform } from '../../platform/node';
import { settings } from '../../settings';
import { StandInServer, type Fault } from '../../../test/server';
import { anyHostFetch } from '../../../test/server/any_host';
import { ParentApi } from './parent_api';

/**
 * Assigned in beforeAll, so it is undefined while the describe bodies run. Read it only inside a
 * test or a helper that a test calls.
 */
let server: StandInServer;

beforeAll(async () => {
  installPlatform(createPlatform({ dataDir: '/nonexistent-vervita' }));
  server = await StandInServer.start();
});
afterAll(() => server.close());
// A fault that no request used up would otherwise hit a later test's call. The log is emptied in
// place, which lets a test claim that nothing was sent by comparing the log with an empty list.
afterEach(() => {
  server.clearFaults();
  server.log.length = 0;
  settings.agentPresent = false;
});

/**
 * The default token applies only when the argument is left out: api() is signed in as "ptok",
 * while api(null) stays without a token.
 */
const api = (token: string | null = 'ptok', opts = {}) => new ParentApi(server.url, token, opts);
const last = () => server.log[server.log.length - 1];
/**
 * Turns a rejection into a plain value, so a test can go on to inspect the error, or ignore the
 * outcome when only the logged request matters.
 */
const settle = (p: Promise<unknown>) => p.then((v) => v, (e: unknown) => e);

describe('the reply rules', () => {
  // Wraps a fulfilled reply, so that {} from a success can't be mistaken for something the
  // rejection handler returned.
  const ok = (v: unknown) => ({ ok: v });
  // The third column takes one of three forms, told apart in the test below: a wrapped success, an
  // ApiError whose status and message must match, or an error class of which the failure must be
  // an instance. In the 404 row "error" is null, so _do leaves its error text null and refusal
  // supplies the sentence.
  const cases: [string, Fault, unknown][] = [
    ['204 with no body is an empty object', { status: 204 }, ok({})],
    ['200 with an empty body is an empty object', { status: 200, body: '' }, ok({})],
    ['500 {"error":"x"} is ApiError 500 "x"', { status: 500, body: '{"error":"x"}' }, new ApiError(500, 'x')],
    ['502 with an empty body is ApiError with the sentence of a server in trouble', { status: 502, body: '' }, new ApiError(502, 'Serverul are o problemă acum. Încearcă din nou peste câteva minute.')],
    ['404 {"error":null} is ApiError with the sentence of a refusal', { status: 404, body: '{"error":null}' }, new ApiError(404, 'Serverul a refuzat cererea. Încearcă din nou mai târziu.')],
    ['a 409 with a text "code" is ApiError with the "error" text', { status: 409, body: '{"error":"Există deja","code":"taken"}' }, new ApiError(409, 'Există deja')],
    ['401 is an ApiError like any other', { status: 401, body: '{"error":"Sesiune expirată"}' }, new ApiError(401, 'Sesiune expirată')],
    ['an HTML 503 is malformed, not an ApiError', { status: 503, body: '<html><h1>Service Unavailable</h1></html>', contentType: 'text/html' }, FormatException],
    ['an "error" that is not a text is malformed', { status: 400, body: '{"error":{"m":"x"}}' }, FormatException],
    ['a "code" that is not a text is malformed', { status: 400, body: '{"error":"x","code":7}' }, FormatException],
    ['a success that is a list is malformed', { status: 200, body: '[1]' }, FormatException],
    ['a success that is not JSON is malformed', { status: 200, body: 'ok' }, FormatException],
    ['a dropped connection is a connection failure', { drop: true }, ConnectionException],
  ];

  it.each(cases)('%s', async (_rule, fault, want) => {
    // The fault must be armed before the call, and for the very route that me() asks for.
    server.failNext('GET /api/v1/parent/me', fault);
    const got = await api().me().then(ok, (e: unknown) => e);
    if (typeof want === 'function') {
      expect(got).toBeInstanceOf(want);
      // Keeps the kinds of failure apart: a malformed 503 must not reach a caller as a refusal
      // with a status.
      expect(got).not.toBeInstanceOf(ApiError);
    } else if (want instanceof ApiError) {
      expect(got).toBeInstanceOf(ApiError);
      // Only status and message are compared, as these are the parts the table specifies.
      expect([(got as ApiError).status, (got as ApiError).message]).toEqual([want.status, want.message]);
    } else {
      expect(got).toEqual(want);
    }
  });

  // Both faults last 500 ms against a limit of 150 ms. The second row matters because its head
  // arrives in time: a timer stopped at the head would let the stalled body through.
  it.each([
    ['a reply whose head comes late', { delayMs: 500 }],
    ['a reply whose body stalls midway', { stallBodyMs: 500 }],
  ] as [string, Fault][])('the time-out covers the whole request: %s fails with a time-out', async (_name, fault) => {
    server.failNext('GET /api/v1/parent/me', fault);
    const started = performance.now();
    const e = await settle(api('ptok', { timeoutMs: 150 }).me());
    expect(e).toBeInstanceOf(TimeoutException);
    // The bound lies between the 150 ms limit and the 500 ms fault, so a call that merely waited
    // for the reply to finish would miss it.
    expect(performance.now() - started).toBeLessThan(450);
    // The request was dropped: its late reply reaches nobody, and the next call is unaffected.
    await new Promise((ok) => setTimeout(ok, 450));
    // About 600 ms have passed by now, 150 until the time-out and 450 of waiting, so the reply
    // delayed by 500 ms has had its chance to interfere.
    await expect(settle(api('ptok', { timeoutMs: 2000 }).config())).resolves.toEqual({ invite_required: false });
  });

  it('a slow reply within the time-out arrives whole', async () => {
    server.failNext('GET /api/v1/auth/config', { stallBodyMs: 100 });
    await expect(api(null, { timeoutMs: 2000 }).config()).resolves.toEqual({ invite_required: false });
  });
});

describe('requests', () => {
  it('builds the headers in their fixed order, the token last and only when there is one', () => {
    settings.agentPresent = true;
    // Comparing entries as a list checks the order too, which comparing two objects would not. The
    // agent setting is on here to show that it adds no header.
    expect(Object.entries(api('t0k')._h())).toEqual([
      ['Content-Type', 'application/json'],
      ['X-App-Version', '1.8.0+146'],
      ['Authorization', 'Bearer t0k'],
    ]);
    expect(Object.keys(api(null)._h())).toEqual(['Content-Type', 'X-App-Version']);
  });

  // Read from the machine that runs the tests, so the expected bodies hold on any host.
  // JSON.stringify in the rows quotes and escapes it as the request body does.
  const name = hostname();
  // Every operation: method, path and the body text exactly as sent ("" for no body bytes),
  // and whether it carries the token.
  const ops: [string, (a: ParentApi) => Promise<unknown>, string, string, string, boolean][] = [
    ['config', (a) => a.config(), 'GET', '/api/v1/auth/config', '', false],
    ['login', (a) => a.login('ana@exemplu.ro', 'parolă-lungă'), 'POST', '/api/v1/auth/login',
      `{"email":"ana@exemplu.ro","password":"parolă-lungă","device_name":${JSON.stringify(name)},"platform":"android"}`, false],
    ['signup', (a) => a.signup({ password: 'parolă-lungă', name: 'Ana Pop', invite: '', email: 'ana@exemplu.ro' }), 'POST', '/api/v1/auth/signup',
      `{"email":"ana@exemplu.ro","password":"parolă-lungă","name":"Ana Pop","family":"","invite":"","device_name":${JSON.stringify(name)},"platform":"android"}`, false],
    ['forgot', (a) => a.forgot('ana@exemplu.ro'), 'POST', '/api/v1/auth/forgot', '{"email":"ana@exemplu.ro"}', false],
    ['resend', (a) => a.resend(), 'POST', '/api/v1/auth/resend', '', true],
    ['logout', (a) => a.logout(), 'POST', '/api/v1/auth/logout', '', true],
    ['me', (a) => a.me(), 'GET', '/api/v1/parent/me', '', true],
    ['onboarding', (a) => a.onboarding('pin', { child_id: 'c1', pin: true }, false), 'PUT', '/api/v1/parent/onboarding',
      '{"step":"pin","data":{"child_id":"c1","pin":true},"done":false}', true],
    ['addChild', (a) => a.addChild('Matei', 6), 'POST', '/api/v1/parent/children', '{"name":"Matei","grade":6}', true],
    ['child', (a) => a.child('c1'), 'GET', '/api/v1/parent/children/c1', '', true],
    ['settings', (a) => a.settings('c1', { weekly_email: true }), 'PUT', '/api/v1/parent/children/c1/settings', '{"weekly_email":true}', true],
    ['profile with a grade', (a) => a.profile('c1', { name: 'Matei', grade: 7 }), 'PUT', '/api/v1/parent/children/c1/profile', '{"name":"Matei","grade":7}', true],
    ['profile without a grade sends only the name', (a) => a.profile('c1', { name: 'Matei' }), 'PUT', '/api/v1/parent/children/c1/profile', '{"name":"Matei"}', true],
    ['grant', (a) => a.grant('c1', -20), 'POST', '/api/v1/parent/children/c1/grant', '{"minutes":-20}', true],
    ['days', (a) => a.days('c1'), 'GET', '/api/v1/parent/children/c1/days', '', true],
    ['day', (a) => a.day('c1', '2025-03-04'), 'GET', '/api/v1/parent/children/c1/days/2025-03-04', '', true],
    ['evolution', (a) => a.evolution('c1', 90), 'GET', '/api/v1/parent/children/c1/evolution', '', true],
    ['reviewLesson', (a) => a.reviewLesson('c1', '17'), 'POST', '/api/v1/parent/children/c1/review-lesson', '{"lesson_id":"17"}', true],
    ['sandboxReset', (a) => a.sandboxReset('c1'), 'POST', '/api/v1/parent/children/c1/sandbox/reset', '', true],
    ['pairCode', (a) => a.pairCode('c1', 'screen_time'), 'POST', '/api/v1/parent/children/c1/pair', '{"mode":"screen_time"}', true],
    ['pairHere', (a) => a.pairHere('c1', 'learning'), 'POST', '/api/v1/parent/children/c1/pair-here',
      `{"device_name":${JSON.stringify(name)},"platform":"android","capabilities":["learning"],"mode":"learning"}`, true],
    ['tryAs', (a) => a.tryAs('c1'), 'POST', '/api/v1/parent/children/c1/try',
      `{"device_name":${JSON.stringify(name)},"platform":"android","capabilities":["learning"]}`, true],
    ['deviceUpdate with only a name', (a) => a.deviceUpdate('c1', 'd1', { name: 'Tableta' }), 'PUT', '/api/v1/parent/children/c1/devices/d1', '{"name":"Tableta"}', true],
    ['deviceUpdate with only a mode', (a) => a.deviceUpdate('c1', 'd1', { mode: 'screen_time' }), 'PUT', '/api/v1/parent/children/c1/devices/d1', '{"mode":"screen_time"}', true],
    ['deviceDelete', (a) => a.deviceDelete('c1', 'd1'), 'DELETE', '/api/v1/parent/children/c1/devices/d1', '', true],
    ['password', (a) => a.password('veche-123', 'noua-4567'), 'POST', '/api/v1/parent/password', '{"current":"veche-123","new":"noua-4567"}', true],
    ['deleteAccount: a DELETE whose body arrives', (a) => a.deleteAccount('parolă-lungă'), 'DELETE', '/api/v1/parent/account', '{"password":"parolă-lungă"}', true],
    ['watchCode', (a) => a.watchCode(), 'POST', '/api/v1/parent/watch-code', '', true],
    ['watchesDelete', (a) => a.watchesDelete(), 'DELETE', '/api/v1/parent/watches', '', true],
    ['report', (a) => a.report({ screen: 'cont', platform: 'android · tableta', message: 'Nu merge', kind: 'bug' }), 'POST', '/api/v1/parent/report',
      '{"kind":"bug","message":"Nu merge","screen":"cont","version":"1.8.0+146","platform":"android · tableta"}', true],
  ];

  // Bodies are compared as text, so key order counts. The signup and report rows pass their fields
  // in another order than the expected body, which shows that the client fixes the order and not
  // the caller.
  it.each(ops)('%s', async (_name, call, method, path, body, withToken) => {
    // A stored token is at hand for every call: the four made before sign-in must not send it.
    await settle(call(api('stored-parent-token')));
    const r = last();
    // The log keeps the query apart from the path, which is why the evolution row expects a path
    // without "?days=". The query has its own test below.
    expect({ method: r.method, path: r.path, body: r.body }).toEqual({ method, path, body });
    expect(r.headers.authorization).toBe(withToken ? 'Bearer stored-parent-token' : undefined);
    // Matched as a prefix, so a charset parameter after the type would still pass.
    expect(r.headers['content-type']).toMatch(/^application\/json/);
    expect(r.headers['x-app-version']).toBe('1.8.0+146');
    // A request without a body may leave the length out or send 0; both mean that no bytes
    // followed.
    if (body === '') expect(r.headers['content-length'] ?? '0').toBe('0');
  });

  it('asks for the evolution of a whole number of days in the query', async () => {
    // The fraction is cut, not rounded: 30.7 asks for 30 days, where rounding would ask for 31.
    await settle(api().evolution('c1', 30.7));
    expect(server.log.at(-1)?.query).toBe('days=30');
  });

  it('sends the capabilities the guard reports, screen time included once it is ready', async () => {
    // The rows above expect ["learning"] alone because this setting is false there; turning it on
    // adds the second capability after the first.
    settings.agentPresent = true;
    await settle(api().tryAs('c1'));
    expect(JSON.parse(last().body).capabilities).toEqual(['learning', 'screen_time']);
  });

  it('puts ids and days into the path as one encoded segment each', async () => {
    // Unencoded, this id would climb out of the children path and start a query of its own.
    // encodeURIComponent leaves the dots but turns "/" into %2F, "?" into %3F and "=" into %3D, so
    // the whole id stays one segment.
    await settle(api().day('../me?x=1', '2025-03-04/../x'));
    expect(last().path).toBe('/api/v1/parent/children/..%2Fme%3Fx%3D1/days/2025-03-04%2F..%2Fx');
    // A raw "#" would begin a fragment, which is never sent, and the device id would be cut to
    // "d".
    await settle(api().deviceUpdate('c 1', 'd#1', { name: 'x' }));
    expect(last().path).toBe('/api/v1/parent/children/c%201/devices/d%231');
  });

  it('sends e-mail, password and token to plain http on another machine never, to https and this device always', async () => {
    const via = anyHostFetch(server);
    // Two plain http addresses times three calls. Between them the calls carry a password, a token
    // and a lone e-mail address, so the rule is seen to hold with and without a token.
    for (const base of ['http://192.0.2.10', 'http://api.exemplu.ro:8080']) {
      for (const call of [(a: ParentApi) => a.login('a@b.ro', 'x'), (a: ParentApi) => a.me(), (a: ParentApi) => a.forgot('a@b.ro')]) {
        const e = await settle(call(new ParentApi(base, 'ptok', { fetch: via.fetch })));
        expect(e).toBeInstanceOf(ServerAddressError);
        expect(String(e)).toBe(INSECURE_ADDRESS);
      }
    }
    // The refusal comes before the request: the fetch was never asked, and so nothing could reach
    // the server.
    expect(via.asked).toEqual([]);
    expect(server.log).toEqual([]);
    for (const base of ['https://api.exemplu.ro', 'http://localhost:4174', 'http://127.0.0.1:9']) {
      await settle(new ParentApi(base, 'ptok', { fetch: via.fetch }).me());
    }
    expect(via.asked.map((u) => new URL(u).host)).toEqual(['api.exemplu.ro', 'localhost:4174', '127.0.0.1:9']);
  });
});
