// The stand-in server keeps to the device API's contract, so tests against it mean something.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Api, ApiError } from '../../src/api';
import { Pack } from '../../src/models';
import { ALLOWED_HEADERS, StandInServer, type Child } from '../server';
import { romanianStamp } from '../server/state';
import { seedDemo } from '../server/demo';
import { suiteNow } from '../support/clock';

let server: StandInServer;
let child: Child;

beforeAll(async () => {
  server = await StandInServer.start();
  child = server.addChild({ name: 'Radu', grade: 1 });
});
afterAll(() => server.close());

describe('the stand-in server', () => {
  it("answers a browser's preflight for the app's headers from any origin", async () => {
    // The preflight is written out by hand because Node's `fetch`, unlike a browser, does not send
    // one itself.
    const res = await fetch(`${server.url}/api/v1/sync`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:4173', 'Access-Control-Request-Method': 'GET', 'Access-Control-Request-Headers': 'authorization,content-type,x-app-version,x-device-caps' },
    });
    expect(res.status).toBe(204);
    // The origin is echoed back as it was sent, not answered with a star.
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
    expect(res.headers.get('access-control-allow-headers')).toBe(ALLOWED_HEADERS);
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
  });

  it('pairs a code once; a second use and an unknown code are refused with a text', async () => {
    const code = server.pairingCode(child.id);
    const reply = await new Api(server.url, null).pair(code, 'telefon');
    expect(typeof reply.token).toBe('string');
    // A used code and an unknown one get the same status and text, so the reply does not tell them
    // apart.
    for (const c of [code, 'ZZZZZZ']) {
      // Turns the rejection into a value to inspect. If pairing went through by mistake, `e` would
      // be the reply and the `ApiError` check would fail.
      const e = await new Api(server.url, null).pair(c, 'telefon').catch((x: unknown) => x);
      expect(e).toBeInstanceOf(ApiError);
      expect(e).toMatchObject({ status: 404, message: 'Codul nu este valid sau a expirat.' });
    }
  });

  it('keeps each event once by its id and counts its minutes in the day balance', async () => {
    const api = new Api(server.url, server.deviceToken(child.id));
    const e = { id: 'a1', seq: 1, type: 'minutes_earned', payload: { minutes: 10 }, occurred_at: suiteNow().toISOString() };
    const first = await api.events([e]);
    // The second batch repeats 'a1' beside a new event. Only the new one is counted as accepted,
    // so a device may send a batch again without harm.
    const again = await api.events([e, { ...e, id: 'a2', seq: 2, type: 'minutes_spent', payload: { minutes: 4 } }]);
    expect([first.accepted, again.accepted]).toEqual([1, 1]);
    expect(child.events.map((x) => x.id)).toEqual(['a1', 'a2']);
    // 30 base + 10 earned − 4 spent = 36. Had the repeated event counted twice, it would be 46.
    expect(again.balance).toMatchObject({ earned: 10, spent: 4, available: 36, base: 30, cap_daily: 120 });
  });

  it('refuses events without their keys', async () => {
    const api = new Api(server.url, server.deviceToken(child.id));
    await expect(api.events([{ id: 'x' }])).rejects.toMatchObject({ status: 400, message: 'Eveniment incomplet' });
  });

  it("resets the PIN only with the parent's e-mail and password and a PIN of 4 to 6 digits", async () => {
    server.addParent('tata@example.ro', 'secret-lung', [child.id]);
    const api = new Api(server.url, server.deviceToken(child.id));
    // The three calls differ in one thing at a time: a wrong password gives 403, the right one
    // with a two-digit PIN gives 400, and only the last stores a PIN.
    await expect(api.parentLogin('tata@example.ro', 'greșit', '1111')).rejects.toMatchObject({ status: 403 });
    await expect(api.parentLogin('tata@example.ro', 'secret-lung', '12')).rejects.toMatchObject({ status: 400 });
    await api.parentLogin('tata@example.ro', 'secret-lung', '908172');
    expect(child.settings.parent_pin).toBe('908172');
  });

  it('answers the release check and serves its download without a token, 404 while nothing is published', async () => {
    const url = `${server.url}/api/v1/releases/android/latest`;
    // Must run before `release` is set below, as the shared server keeps it from then on.
    expect((await fetch(url)).status).toBe(404);
    server.release = { build: 147, version: '1.8.1', url: '/downloads/vervita-147.apk' };
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(server.release);
    // The path named in the release's `url` is served by the same server, with the content type of
    // an Android package.
    const apk = await fetch(`${server.url}/downloads/vervita-147.apk`);
    expect([apk.status, apk.headers.get('content-type')]).toEqual([200, 'application/vnd.android.package-archive']);
  });

  it('as a demonstration, pairs a device that then finds the sample pack in its state and downloads it', async () => {
    const demo = await StandInServer.start();
    try {
      // `seedDemo` fills the server and returns a pairing code. From there the test takes a new
      // device's route: pair for a token, sync to learn which packs exist, then download one.
      const code = seedDemo(demo);
      const { token } = await new Api(demo.url, null).pair(code, 'laptop');
      const api = new Api(demo.url, token as string);
      const state = await api.sync();
      expect(state.packs).toEqual([{ subject: 'mate', version: 'demo-1' }]);
      // `pack` gives the text as downloaded. Reading it with the app's own model shows that the
      // app can use the sample.
      const pack = Pack.fromJson(JSON.parse(await api.pack('mate')));
      expect(pack.lessons.map((l) => l.title)).toEqual(['Adunarea până la 1 000', 'Scăderea până la 1 000']);
    } finally {
      await demo.close();
    }
  });
});

describe('the server time of a state', () => {
  // In March one second takes the clock from 02:59:59 to 04:00:00, so no time between them exists
  // that day. In October 03:30 comes twice, and only the offset, +03:00 and then +02:00, tells the
  // two apart. Milliseconds are kept when given and written as .000 when not.
  it.each([
    ['half past midnight in winter is already the next Romanian day', '2027-01-04T22:30:00.250Z', '2027-01-05T00:30:00.250+02:00'],
    ['the last second before the clock goes forward', '2026-03-29T00:59:59Z', '2026-03-29T02:59:59.000+02:00'],
    ['the first second after it', '2026-03-29T01:00:00Z', '2026-03-29T04:00:00.000+03:00'],
    ['half past three, the first time, in October', '2026-10-25T00:30:00Z', '2026-10-25T03:30:00.000+03:00'],
    ['half past three, the second time', '2026-10-25T01:30:00Z', '2026-10-25T03:30:00.000+02:00'],
  ])('is Bucharest’s wall time with its offset: %s', (_name, utc, local) => {
    expect(romanianStamp(new Date(utc))).toBe(local);
    // Reading the stamp back must give the same instant, which holds only if wall time and offset
    // agree.
    expect(Date.parse(local)).toBe(Date.parse(utc));
  });
});
