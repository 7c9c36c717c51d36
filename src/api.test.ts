/*
 * Drives the Api client over real HTTP against a test server started once for the file, and checks
 * both sides of the exchange: what reached the server, read from its request log, and what the
 * client returned or threw. The server, the child and the device token are shared by all the
 * tests. Failures are set up with failNext just before the call that should meet them, and faults,
 * log and guard setting are reset after each test. The address-rule tests route their requests
 * through a fetch that records the addresses asked for.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer } from 'node:net';
import { Api, ApiError, APP_VERSION, ConnectionException, FormatException, INSECURE_ADDRESS, ServerAddressError, TimeoutException } from './api';
import { settings } from './settings';
import { StandInServer, type Child, type Fault } from '../test/server';
import { anyHostFetch } from '../test/server/any_host';

let server: StandInServer;
let child: Child;
let token: string;

// The order matters: the device token and the parent account both refer to child.id, so the child
// has to exist first.
beforeAll(async () => {
  server = await StandInServer.start();
  child = server.addChild({ name: 'Ioana Ștefănescu', grade: 4 });
  token = server.deviceToken(child.id);
  server.putPack('matematică', { subject: 'matematică', version: 'v3', chapters: [], note: 'Împărțire cu rest' });
  server.addParent('mama@example.ro', 'parolă sigură', [child.id]);
});
afterAll(() => server.close());
// Setting the length to 0 empties the server's own log array in place. The guard setting goes back
// to false because the header and pairing tests expect "learning" as the sole capability.
afterEach(() => {
  server.clearFaults();
  server.log.length = 0;
  settings.agentPresent = false;
});

/**
 * A null token goes through as null and gives a client without an Authorization header; leaving
 * the argument out takes the shared token, read when the helper is called.
 */
const api = (t: string | null = token, opts = {}) => new Api(server.url, t, opts);
const last = () => server.log[server.log.length - 1];

describe('request headers', () => {
  // The calls are wrapped in functions because this table is built while the tests are collected,
  // before beforeAll has set server, child and token. The flag says whether the call is made with
  // the device token; pairing is the one made without.
  const calls: [string, (a: Api) => Promise<unknown>, boolean][] = [
    ['the state fetch', (a) => a.sync(), true],
    ['the events upload', (a) => a.events([]), true],
    ['the pack download', (a) => a.pack('matematică'), true],
    ['the PIN reset', (a) => a.parentLogin('mama@example.ro', 'parolă sigură', '2468'), true],
    ['the pairing', (a) => a.pair(server.pairingCode(child.id), 'tableta-ioanei'), false],
  ];

  it.each(calls)('%s carries the app version, the capabilities and JSON content type', async (_name, call, withToken) => {
    await call(api(withToken ? token : null));
    const h = last().headers;
    expect(h['content-type']).toBe('application/json');
    expect(h['x-app-version']).toBe(APP_VERSION);
    expect(h['x-device-caps']).toBe('learning');
    // For the pairing the header has to be absent altogether, not "Bearer null".
    expect(h.authorization).toBe(withToken ? `Bearer ${token}` : undefined);
  });

  it('reports screen time among the capabilities while the guard is ready', async () => {
    settings.agentPresent = true;
    await api().sync();
    expect(last().headers['x-device-caps']).toBe('learning,screen_time');
  });

  // Comparing entries as an array pins the order of the keys, which toEqual on two objects would
  // ignore. The version is spelled out here instead of using APP_VERSION, so a change of version
  // has to be made in this test too.
  it('builds the headers in their fixed order', () => {
    settings.agentPresent = true;
    expect(Object.entries(api('t0k')._h())).toEqual([
      ['Content-Type', 'application/json'],
      ['X-App-Version', '1.8.0+146'],
      ['Authorization', 'Bearer t0k'],
      ['X-Device-Caps', 'learning,screen_time'],
    ]);
    // Without a token the Authorization key is left out, and the capabilities follow the version
    // directly.
    expect(Object.keys(new Api(server.url, null)._h())).toEqual(['Content-Type', 'X-App-Version', 'X-Device-Caps']);
  });
});

describe('endpoints', () => {
  it('fetches the state with GET /api/v1/sync and returns the reply object', async () => {
    const state = await api().sync();
    expect(last()).toMatchObject({ method: 'GET', path: '/api/v1/sync', body: '' });
    expect(state.child).toEqual({ id: child.id, name: 'Ioana Ștefănescu', grade: 4, sandbox: false });
  });

  // The rows must arrive as they were given, with payload still an object and not a string of JSON
  // inside the JSON. An attempt carries no minutes, so the balance in the reply stays at 0 earned.
  it('posts the outbox rows under "events", payloads as objects', async () => {
    const rows = [
      { id: 'e7f1a3b2-0000-4000-8000-000000000001', seq: 7, type: 'attempt', payload: { given: 'înmulțire', ok: true }, occurred_at: '2025-03-01T08:00:00.000Z' },
    ];
    const reply = await api().events(rows);
    expect(last()).toMatchObject({ method: 'POST', path: '/api/v1/events' });
    expect(JSON.parse(last().body)).toEqual({ events: rows });
    expect(reply.accepted).toBe(1);
    expect(reply.balance).toMatchObject({ earned: 0, spent: 0 });
  });

  it('pairs with the code unchanged, the host name, the platform and the capabilities, in this order', async () => {
    const code = server.pairingCode(child.id);
    const reply = await api(null).pair(code, 'tableta-ioanei');
    expect(last()).toMatchObject({ method: 'POST', path: '/api/v1/pair' });
    // The body is compared as text, so the order of its keys counts. Capabilities are a JSON array
    // here, while the header joins the same list with commas.
    expect(last().body).toBe(JSON.stringify({ code, device_name: 'tableta-ioanei', platform: 'android', capabilities: ['learning'] }));
    expect(server.devices.get(reply.token as string)).toMatchObject({ childId: child.id, name: 'tableta-ioanei' });
  });

  it('sends the PIN reset as e-mail, password and new PIN', async () => {
    await api().parentLogin('mama@example.ro', 'parolă sigură', '2468');
    expect(last()).toMatchObject({ method: 'POST', path: '/api/v1/device/parent-login' });
    expect(JSON.parse(last().body)).toEqual({ email: 'mama@example.ro', password: 'parolă sigură', new_pin: '2468' });
    expect(child.settings.parent_pin).toBe('2468');
  });

  // The expected path shows the encoding: "ă" is the two bytes C4 83 in UTF-8, hence %C4%83.
  it('returns a pack as the text sent, unparsed, decoded as UTF-8', async () => {
    const text = await api().pack('matematică');
    expect(text).toBe(server.packs.get('matematică')!.text);
    expect(last().path).toBe('/api/v1/packs/matematic%C4%83');
  });

  // Unencoded, "../sync?x=1" would climb out of the packs folder and ask for /api/v1/sync with a
  // query. With "/", "?" and "=" escaped, the dots are just part of a longer segment and stay
  // where they are.
  it('puts the subject into the path as one encoded segment', async () => {
    server.putPack('../sync?x=1', { subject: '../sync?x=1', version: '1' });
    expect(JSON.parse(await api().pack('../sync?x=1')).subject).toBe('../sync?x=1');
    expect(last().path).toBe('/api/v1/packs/..%2Fsync%3Fx%3D1');
  });
});

describe('replies', () => {
  // Each row goes through _do: the body is parsed first, then a status of 400 or above becomes a
  // refusal. The server's text is used if it is a string with something in it; an empty body
  // parses as {} and an array is not an object, so both fall back to the sentence for the status.
  const errors: [string, Fault, number, string][] = [
    ['404 with an "error" text gives that text', { status: 404, body: '{"error":"Nu am găsit copilul"}' }, 404, 'Nu am găsit copilul'],
    ['500 with an empty body gives the sentence of a server in trouble', { status: 500, body: '' }, 500, 'Serverul are o problemă acum. Încearcă din nou peste câteva minute.'],
    ['an "error" of null gives the sentence of a refusal', { status: 409, body: '{"error":null}' }, 409, 'Serverul a refuzat cererea. Încearcă din nou mai târziu.'],
    ['an "error" that is not a text gives the sentence of a refusal', { status: 422, body: '{"error":{"code":7}}' }, 422, 'Serverul a refuzat cererea. Încearcă din nou mai târziu.'],
    ['a blank "error" gives the sentence of its status', { status: 429, body: '{"error":"  "}' }, 429, 'Prea multe încercări. Mai așteaptă puțin, apoi încearcă din nou.'],
    ['a JSON array gives the sentence of a refusal', { status: 400, body: '["nu"]' }, 400, 'Serverul a refuzat cererea. Încearcă din nou mai târziu.'],
    ['401 refuses the token', { status: 401, body: '{"error":"Dispozitiv necunoscut"}' }, 401, 'Dispozitiv necunoscut'],
  ];

  it.each(errors)('%s', async (_name, fault, status, message) => {
    server.failNext('GET /api/v1/sync', fault);
    // The catch turns the rejection into a value that can be examined; a call that wrongly
    // succeeded would hand its reply to the same checks and fail them.
    const e = await api().sync().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status, message });
    // The pairing screens show the failure by its text form.
    expect(String(e)).toBe(message);
  });

  // The 502 row is a format failure because the body is parsed before the status is looked at. In
  // the last row 0xff cannot occur in UTF-8, and the latin1 string keeps it as one character.
  const formats: [string, Fault][] = [
    ['an HTML body with an error status', { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }],
    ['an HTML body with status 200', { status: 200, body: '<!doctype html><p>portal</p>', contentType: 'text/html' }],
    ['a JSON array with status 200', { status: 200, body: '[1,2]' }],
    ['a JSON text with status 200', { status: 200, body: '"ok"' }],
    ['bytes that are not UTF-8', { status: 200, body: Buffer.from([0x7b, 0xff, 0x7d]).toString('latin1') }],
  ];

  it.each(formats)('%s is a format failure, not an ApiError', async (_name, fault) => {
    server.failNext('GET /api/v1/sync', fault);
    const e = await api().sync().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(FormatException);
    expect(String(e)).toContain('Exception');
  });

  // An empty body is read as {}, which then passes the check for a JSON object, so callers get an
  // object without fields and not a failure.
  it.each([200, 201, 204])('an empty body with status %i is an empty object', async (status) => {
    server.failNext('POST /api/v1/events', { status, body: '' });
    await expect(api().events([])).resolves.toEqual({});
  });

  // Read in the declared character set, the two UTF-8 bytes of "Ș" would turn into two wrong
  // characters.
  it('reads the body as UTF-8 whatever character set the reply declares', async () => {
    server.failNext('GET /api/v1/sync', { status: 200, body: '{"child":{"name":"Ștefan"}}', contentType: 'application/json; charset=iso-8859-1' });
    expect(await api().sync()).toEqual({ child: { name: 'Ștefan' } });
  });

  // A pack needs exactly 200, so 204 and 304 fail here although _do would accept them. The status
  // is checked before the body is decoded.
  it.each([204, 304, 404, 500])('a pack download answered with %i fails with the subject in the message', async (status) => {
    server.failNext('GET /api/v1/packs/', { status, body: '' });
    const e = await api().pack('matematică').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status, message: 'Modulul matematică nu s-a putut descărca' });
  });

  it('the device API refuses a request without a known token with 401', async () => {
    await expect(api('not-a-token').sync()).rejects.toMatchObject({ status: 401 });
  });
});

describe('the address rule', () => {
  const calls: [string, (a: Api) => Promise<unknown>][] = [
    ['the state fetch', (a) => a.sync()],
    ['the events upload', (a) => a.events([])],
    ['the pack download', (a) => a.pack('matematică')],
    ['the PIN reset', (a) => a.parentLogin('mama@example.ro', 'parolă sigură', '2468')],
    ['the pairing', (a) => a.pair(server.pairingCode(child.id), 'tableta-ioanei')],
  ];

  // The last address is in a private network, which still counts as another machine. Both records
  // are checked: the injected fetch was not called, and nothing reached the server by another way.
  it.each(calls)('%s to plain http on another machine sends nothing at all', async (_name, call) => {
    const via = anyHostFetch(server);
    for (const address of ['http://192.0.2.10', 'http://api.exemplu.ro:8080', 'http://10.0.0.2']) {
      const e = await call(new Api(address, token, { fetch: via.fetch })).catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ServerAddressError);
      expect(String(e)).toBe(INSECURE_ADDRESS);
    }
    expect(via.asked).toEqual([]);
    expect(server.log).toEqual([]);
  });

  // Loopback covers the whole 127 block and the bracketed IPv6 form, whatever the port. One
  // request per address gives the four log entries.
  it.each(calls)('%s goes to https and to plain http on this device', async (_name, call) => {
    const via = anyHostFetch(server);
    for (const address of ['https://api.exemplu.ro', 'http://localhost:4174', 'http://127.8.9.10', 'http://[::1]:9']) {
      await call(new Api(address, token, { fetch: via.fetch }));
    }
    expect(via.asked.map((u) => new URL(u).host)).toEqual(['api.exemplu.ro', 'localhost:4174', '127.8.9.10', '[::1]:9']);
    expect(server.log).toHaveLength(4);
  });
});

describe('time-outs and connection failures', () => {
  // In the second row the reply's headers have already arrived and the client is waiting for the
  // body, so the timer must still be running then. The limit of 380 ms lies below the 400 ms
  // stall, which shows that the 150 ms time-out ended the request and not the late reply.
  it.each([
    ['before the reply', { delayMs: 400 }],
    ['in the middle of the body', { stallBodyMs: 400 }],
  ] as [string, Fault][])('a request that stalls %s fails with a time-out, not an ApiError', async (_name, fault) => {
    server.failNext('GET /api/v1/sync', fault);
    const started = performance.now();
    const e = await api(token, { timeoutMs: 150 }).sync().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(TimeoutException);
    expect(performance.now() - started).toBeLessThan(380);
  });

  // Just packTimeoutMs is shortened. If pack used the ordinary time-out of 20 s, the body would
  // arrive after 400 ms and the call would succeed.
  it('a pack whose body stalls past its own time-out fails with a time-out', async () => {
    server.failNext('GET /api/v1/packs/', { stallBodyMs: 400 });
    await expect(api(token, { packTimeoutMs: 150 }).pack('matematică')).rejects.toBeInstanceOf(TimeoutException);
  });

  it('a slow reply within the time-out arrives whole', async () => {
    server.failNext('GET /api/v1/sync', { stallBodyMs: 100 });
    const state = await api(token, { timeoutMs: 2000 }).sync();
    expect(state.child).toMatchObject({ name: 'Ioana Ștefănescu' });
  });

  // The request fails without the client having aborted it, and that is what separates a
  // connection failure from a time-out.
  it('a dropped connection is a connection failure', async () => {
    server.failNext('GET /api/v1/sync', { drop: true });
    const e = await api().sync().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ConnectionException);
    expect(e).not.toBeInstanceOf(ApiError);
  });

  it('a refused connection is a connection failure', async () => {
    const port = await freePort();
    const e = await new Api(`http://127.0.0.1:${port}`, token).sync().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ConnectionException);
    expect(String(e)).toContain('Exception');
  });

  it('uses an injected fetch', async () => {
    const seen: string[] = [];
    const fake: typeof fetch = async (url) => {
      seen.push(String(url));
      return new Response('{"ok":true}', { status: 200 });
    };
    expect(await new Api('https://server.test', 'x', { fetch: fake }).sync()).toEqual({ ok: true });
    expect(seen).toEqual(['https://server.test/api/v1/sync']);
  });
});

// A port with nothing listening on it.
function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer();
    // Port 0 lets the system pick a free port. The promise resolves in the close callback, so the
    // listener is gone before the port is handed out and a connection to it is refused.
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}
