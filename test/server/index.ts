// A stand-in of the service's server for tests and for trying the app on one machine: the
// device API (pairing, state, events, packs, the PIN reset), the release check with its download and the parent
// API, in memory, on 127.0.0.1. Its whole state is one plain object (`state`). Switches make
// it misbehave the ways a real server or network can; control routes under /control/ do what
// a person would do outside the app (open the e-mail's confirmation link, link a watch).
//
// What a child's device and a parent read is worked out afresh at each request, from the events
// the devices sent, the parent's grants and settings, at the server's "now". Where the service's
// contract leaves a behaviour open, the stand-in takes the plainest choice:
// - Days are Romania's calendar days (Europe/Bucharest, read explicitly), whatever the zone of the
//   machine; so are the week's bars, the weekdays and the hours of the heat map.
// - The day's minutes: the free ones and grants count on their own day only; with "expire":
//   "never", what is left at the end of a day of its earned (up to the cap), granted and carried
//   minutes is carried into the next (spending uses the free minutes first). Today's rules are
//   applied to every past day.
// - Progress: a leaf for each good round and two for a full one, ever; the streak counts the days
//   in a row with a good round up to today or yesterday; "good_today" today's good rounds.
// - The lesson a child is at is the device's: in manual mode the parent's choice where one is made,
//   else the school calendar's, worked out as the device does. A lesson sent to review in calendar
//   mode switches the child to manual mode with that subject's lesson alone chosen, so every other
//   subject keeps the calendar's lesson.
// - A class change empties the chosen lessons and the subjects switched off; the mode stays.
// - Packs: one per subject for every class, and a class's own in its place; a subject switched
//   off is neither listed in the state nor served.
// - The release check answers 404 while nothing is published (the demonstration publishes the
//   app's own build: nothing newer).
// - A pairing link (/p/<code>) sends a browser to the web app's address with "?pair=<code>" when
//   the server knows that address, and otherwise shows a page with the code to type; the
//   website's panel (/panou) is a page that points to the app.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import { createAccount, findAccount, parentRoute, type ParentHost } from './parent_api';
import {
  emptyState,
  HttpError,
  isObject,
  parseBody,
  RecordMap,
  romanianStamp,
  type Child,
  type Device,
  type Json,
  type PackEntry,
  type StandInState,
} from './state';
import { balanceOf, listedPacksOf, progressOf, settingsOf } from './views';
import { deviceNow } from '../../src/platform/clock';

export type { Account, Child, Device, Family, StandInState } from './state';

/** One request as the server received it. */
export interface LoggedRequest {
  method: string;
  /** The path as sent (still percent-encoded), without the query. */
  path: string;
  /** The query as sent, without "?" ("" when none). */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body text ("" when none). */
  body: string;
}

/** How a request can go wrong. */
export type Fault =
  /** Answer with this status and this raw body text (nothing else of the request happens). */
  | { status: number; body?: string; contentType?: string }
  /** Wait before answering normally. */
  | { delayMs: number }
  /** Answer normally, but stall for this long in the middle of the body. */
  | { stallBodyMs: number }
  /** Close the connection without an answer. */
  | { drop: true };

interface FaultRule {
  /** "METHOD /path" or "/path" (any method); a path ending in "/" matches every path below it. */
  route: string;
  fault: Fault;
  /** How many more requests it applies to; Infinity for a standing fault. */
  left: number;
}

/** The headers a browser may send to this server (its preflight answer). */
export const ALLOWED_HEADERS = 'Content-Type, X-App-Version, Authorization, X-Device-Caps';

const JSON_TYPE = 'application/json; charset=utf-8';


export interface StandInOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** What the server takes as "now" (server_time, the day of the balance); the process's own
   *  clock by default (never corrected by a server's: it is the server), which the tests hold
   *  at the suite's chosen instant. */
  now?: () => Date;
  /** Called after each request that reached the routes, any of which may change the state. */
  changed?: () => void;
  /** The web app's address (scheme, host and port), where a pairing link sends the browser
   *  that opens it; unknown, the link's page says what to type instead. */
  webApp?: string;
}

export class StandInServer {
  readonly #http: Server;
  readonly #now: () => Date;
  readonly #changed: () => void;
  readonly #webApp: string | null;
  #url = '';
  #faults: FaultRule[] = [];

  /** Everything the server knows, as one plain object; may be replaced as a whole. */
  state: StandInState = emptyState();
  /** Map views of the state's records. */
  readonly children = new RecordMap<Child>(() => this.state.children);
  /** Devices by their token. */
  readonly devices = new RecordMap<Device>(() => this.state.devices);
  /** The content packs, by subject, listed in every state. */
  readonly packs = new RecordMap<PackEntry>(() => this.state.packs);
  /** Every request received, in order (control routes and preflights aside). */
  readonly log: LoggedRequest[] = [];

  private constructor(opts: StandInOptions) {
    this.#now = opts.now ?? (() => deviceNow());
    this.#changed = opts.changed ?? (() => {});
    this.#webApp = opts.webApp?.replace(/\/+$/, '') ?? null;
    this.#http = createServer((req, res) => void this.#handle(req, res));
  }

  /** Starts a server on 127.0.0.1. */
  static async start(opts: StandInOptions = {}): Promise<StandInServer> {
    const s = new StandInServer(opts);
    await new Promise<void>((ok, fail) => {
      s.#http.once('error', fail);
      s.#http.listen(opts.port ?? 0, '127.0.0.1', () => ok());
    });
    const port = (s.#http.address() as AddressInfo).port;
    s.#url = `http://127.0.0.1:${port}`;
    return s;
  }

  /** The base address, e.g. "http://127.0.0.1:41234". */
  get url(): string {
    return this.#url;
  }

  /** What the server takes as now. */
  now(): Date {
    return this.#now();
  }

  /** The newest Android release; none gives 404 on the release check. */
  get release(): StandInState['release'] {
    return this.state.release;
  }
  set release(r: StandInState['release']) {
    this.state.release = r;
  }

  /** The newest app build announced in every state. */
  get appLatest(): StandInState['appLatest'] {
    return this.state.appLatest;
  }
  set appLatest(v: StandInState['appLatest']) {
    this.state.appLatest = v;
  }

  async close(): Promise<void> {
    this.#http.closeAllConnections();
    await new Promise<void>((ok) => this.#http.close(() => ok()));
  }

  // ---- set-up

  /** Adds a child; returns it for further changes. */
  addChild(fields: Partial<Omit<Child, 'id' | 'events'>> = {}): Child {
    const child: Child = {
      id: randomUUID(),
      name: 'Ana',
      grade: 3,
      sandbox: false,
      settings: { parent_pin: '1234', chapter_mode: 'manual', current_lessons: {} },
      mode: 'learning',
      requestedMode: null,
      grants: [],
      rawState: null,
      familyId: null,
      sandboxOf: null,
      aiReady: false,
      ...fields,
      events: [],
    };
    this.state.children[child.id] = child;
    return child;
  }

  /**
   * A new six-character pairing code for the child, valid for one pairing; a device paired
   * with it gets the mode (none: the child's), and it stops pairing at `expiresAt`.
   */
  pairingCode(childId: string, mode: string | null = null, expiresAt: string | null = null): string {
    // Six digits, as the pairing screen's numeric keyboard expects.
    let code: string;
    do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    while (Object.hasOwn(this.state.codes, code));
    this.state.codes[code] = { childId, mode, expiresAt };
    return code;
  }

  /** A device paired to the child without going through a code (tests that start paired). */
  deviceToken(childId: string, name = 'test-device'): string {
    return this.newDevice(childId, name, 'android', ['learning'], null).token;
  }

  /** A new device of the child. */
  newDevice(childId: string, name: string, platform: string, capabilities: string[], mode: string | null): Device {
    const device: Device = {
      token: randomBytes(24).toString('hex'),
      id: `dev-${randomBytes(6).toString('hex')}`,
      childId,
      name,
      platform,
      capabilities: [...capabilities],
      mode,
      lastSeen: null,
      version: null,
      attention: false,
    };
    this.state.devices[device.token] = device;
    return device;
  }

  /** The server stops accepting the device token: every later request with it gets 401. */
  revoke(token: string): void {
    delete this.state.devices[token];
  }

  /**
   * A verified parent account whose family holds these children (it joins the family they
   * already belong to): the parent may sign in and reset their PIN from their device.
   */
  addParent(email: string, password: string, childIds: string[], name = 'Părinte'): string {
    const familyId = childIds.map((id) => this.state.children[id]?.familyId).find((f) => typeof f === 'string' && Object.hasOwn(this.state.families, f));
    const account = createAccount(this.state, { email, password, name, verified: true, familyId: familyId ?? undefined });
    this.state.families[account.familyId].onboarded = true;
    for (const id of childIds) if (this.state.children[id]) this.state.children[id].familyId = account.familyId;
    return account.id;
  }

  /** Publishes a pack for every class, listed in every state under its own "version". */
  putPack(subject: string, pack: Json): void {
    this.state.packs[subject] = { version: typeof pack.version === 'string' ? pack.version : '', text: JSON.stringify(pack) };
  }

  /** Publishes a pack of one class: its children get it in place of the every-class one. */
  putClassPack(grade: number, subject: string, pack: Json): void {
    (this.state.classPacks[String(grade)] ??= {})[subject] = { version: typeof pack.version === 'string' ? pack.version : '', text: JSON.stringify(pack) };
  }

  /** Publishes a pack text served exactly as given, listed under `version` (which may differ from its own). */
  putPackText(subject: string, version: string, text: string): void {
    this.state.packs[subject] = { version, text };
  }

  /** The e-mail's confirmation link was opened. */
  verify(email: string): void {
    const account = findAccount(this.state, email);
    if (!account) throw new HttpError(404, 'Nu există un cont cu acest e-mail.');
    account.verified = true;
  }

  /** A watch typed the code: it is linked to the code's account. */
  linkWatch(code: string): void {
    const entry = this.state.watchCodes[code];
    if (!entry || entry.expiresAt <= this.#now().toISOString()) throw new HttpError(404, 'Codul nu este valid sau a expirat.');
    delete this.state.watchCodes[code];
    const account = this.state.accounts[entry.accountId];
    if (account) account.watches++;
  }

  // ---- faults

  /** The next `times` requests of the route go wrong this way. */
  failNext(route: string, fault: Fault, times = 1): void {
    this.#faults.push({ route, fault, left: times });
  }

  /** Every request of the route goes wrong this way until `clearFaults`. */
  failAlways(route: string, fault: Fault): void {
    this.#faults.push({ route, fault, left: Infinity });
  }

  clearFaults(): void {
    this.#faults = [];
  }

  /** The requests whose path starts with this prefix. */
  requests(prefix: string, method?: string): LoggedRequest[] {
    return this.log.filter((r) => r.path.startsWith(prefix) && (method === undefined || r.method === method));
  }

  // ---- the state the device sees

  /** The child's server state as the sync reply carries it, for the device asking (none: the child's own mode). */
  stateOf(child: Child, device?: Device): Json {
    const now = this.#now();
    return {
      child: { id: child.id, name: child.name, grade: child.grade, sandbox: child.sandbox },
      // A try-out profile plays by the settings of its child.
      settings: structuredClone(settingsOf(this.state, child)),
      device: { mode: device?.mode ?? child.mode, requested_mode: child.requestedMode },
      balance: this.balanceOf(child),
      progress: progressOf(this.state, child, now),
      server_time: romanianStamp(now),
      app_latest: { ...this.appLatest },
      // The packs of the child's class, but for the subjects a parent switched off.
      packs: listedPacksOf(this.state, child).map(([subject, p]) => ({ subject, version: p.version })),
    };
  }

  /** Today's minutes from the events received: what a server keeps per child and day. */
  balanceOf(child: Child): Json {
    return balanceOf(this.state, child, this.#now());
  }

  /** What the parent API reaches of this server. */
  #host(): ParentHost {
    const server = this;
    return {
      get state() {
        return server.state;
      },
      get url() {
        return server.url;
      },
      now: () => this.#now(),
      newDevice: (...a) => this.newDevice(...a),
      newCode: (...a) => this.pairingCode(...a),
    };
  }

  // ---- HTTP

  #fault(method: string, path: string): Fault | null {
    for (const rule of this.#faults) {
      const [m, p] = rule.route.includes(' ') ? rule.route.split(' ', 2) : [null, rule.route];
      if (m !== null && m !== method) continue;
      if (p.endsWith('/') ? !path.startsWith(p) : path !== p) continue;
      if (rule.left <= 0) continue;
      rule.left--;
      return rule.fault;
    }
    return null;
  }

  async #handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const method = req.method ?? 'GET';
    const [path, ...q] = (req.url ?? '/').split('?');
    const query = q.join('?');
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries(req.headers)) if (v !== undefined) headers[k] = Array.isArray(v) ? v.join(', ') : v;

    // Any origin may call: the app is served from another port (or a file) than this server.
    res.setHeader('Access-Control-Allow-Origin', headers.origin ?? '*');
    res.setHeader('Vary', 'Origin');
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (path.startsWith('/control/')) {
      const reply = this.#attempt(() => this.#control(method, path, body));
      this.#changed();
      await this.#reply(res, ...reply);
      return;
    }
    this.log.push({ method, path, query, headers, body });

    const fault = this.#fault(method, path);
    if (fault !== null && 'drop' in fault) {
      req.socket.destroy();
      return;
    }
    if (fault !== null && 'status' in fault) {
      res.writeHead(fault.status, { 'Content-Type': fault.contentType ?? JSON_TYPE });
      res.end(fault.body ?? '');
      return;
    }
    if (fault !== null && 'delayMs' in fault) await sleep(fault.delayMs);

    // The published release's download, at the path its "url" names on this server.
    if (method === 'GET' && this.release !== null && path === this.release.url) {
      res.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive' });
      res.end(Buffer.from(`stand-in build ${this.release.build}`));
      return;
    }

    // What a browser opens from the parent's screens: a pairing link's QR code, the website's panel.
    const page = method === 'GET' ? this.#page(path) : null;
    if (page !== null) {
      res.writeHead(page.status, { 'Content-Type': 'text/html; charset=utf-8', 'X-Content-Type-Options': 'nosniff', ...page.headers });
      res.end(page.body);
      return;
    }

    const [status, text] = this.#attempt(() => this.#route(method, path, new URLSearchParams(query), headers, body));
    this.#changed();
    if (res.destroyed) return;
    await this.#reply(res, status, text, fault !== null && 'stallBodyMs' in fault ? fault.stallBodyMs : 0);
  }

  // The status and reply text of a request: null text for 204 without a body.
  #attempt(route: () => unknown): [number, string | null] {
    try {
      const reply = route();
      return reply === null ? [204, null] : [200, typeof reply === 'string' ? reply : JSON.stringify(reply)];
    } catch (e) {
      return [e instanceof HttpError ? e.status : 500, JSON.stringify({ error: e instanceof HttpError ? e.message : 'Eroare internă' })];
    }
  }

  async #reply(res: ServerResponse, status: number, text: string | null, stallMs = 0): Promise<void> {
    if (text === null) {
      res.writeHead(status);
      res.end();
      return;
    }
    const bytes = Buffer.from(text, 'utf8');
    res.writeHead(status, { 'Content-Type': JSON_TYPE, 'Content-Length': String(bytes.length), 'X-Content-Type-Options': 'nosniff' });
    if (stallMs > 0) {
      const half = bytes.length >> 1;
      res.write(bytes.subarray(0, half));
      await sleep(stallMs);
      if (res.destroyed) return;
      res.end(bytes.subarray(half));
    } else {
      res.end(bytes);
    }
  }

  // What a person does outside the app, and the switches, for a server in another process.
  #control(method: string, path: string, body: string): unknown {
    const route = `${method} ${path}`;
    if (route === 'POST /control/verify') {
      const email = parseBody(body).email;
      if (typeof email !== 'string') throw new HttpError(400, 'Lipsește „email”.');
      this.verify(email);
      return {};
    }
    if (route === 'POST /control/watch') {
      const code = parseBody(body).code;
      if (typeof code !== 'string') throw new HttpError(400, 'Lipsește „code”.');
      this.linkWatch(code);
      return {};
    }
    if (route === 'POST /control/faults') {
      const b = parseBody(body);
      if (typeof b.route !== 'string' || !isObject(b.fault)) throw new HttpError(400, 'Lipsesc „route” și „fault”.');
      const times = typeof b.times === 'number' ? b.times : Infinity;
      this.#faults.push({ route: b.route, fault: b.fault as Fault, left: times });
      return {};
    }
    if (route === 'DELETE /control/faults') {
      this.clearFaults();
      return null;
    }
    throw new HttpError(404, 'Adresă necunoscută');
  }

  // The pages of the server's website, or null for any other path.
  #page(path: string): { status: number; headers: Record<string, string>; body: string } | null {
    const open = this.#webApp === null ? '' : ` <a href="${escapeHtml(this.#webApp)}/">Deschide Vervița</a>.`;
    if (path === '/panou') {
      return {
        status: 200,
        headers: {},
        body: htmlPage('Panoul părintelui', [
          `Pe serverul de probă, panoul părintelui este chiar aplicația: deschide Vervița, alege „Sunt părinte” și intră în cont.${open}`,
        ]),
      };
    }
    const m = /^\/p\/([^/]+)$/.exec(path);
    if (m === null) return null;
    let code: string;
    try {
      code = decodeURIComponent(m[1]);
    } catch {
      code = '';
    }
    const entry = Object.hasOwn(this.state.codes, code) ? this.state.codes[code] : undefined;
    if (entry === undefined || (entry.expiresAt !== null && entry.expiresAt <= this.#now().toISOString())) {
      return { status: 404, headers: {}, body: htmlPage('Codul nu mai merge', ['Codul nu este valid sau a expirat. Cere un cod nou din aplicația părintelui.']) };
    }
    // The web app pairs itself with the code it is opened with.
    if (this.#webApp !== null) return { status: 302, headers: { Location: `${this.#webApp}/?pair=${encodeURIComponent(code)}` }, body: '' };
    return {
      status: 200,
      headers: {},
      body: htmlPage('Leagă dispozitivul', [`Deschide Vervița pe dispozitivul copilului, alege „Sunt copil” și scrie codul ${escapeHtml(code)}. Merge o singură dată.`]),
    };
  }

  // The reply to a request (a JSON value, a ready text, or null for 204), or an HttpError.
  #route(method: string, path: string, query: URLSearchParams, headers: Record<string, string>, body: string): unknown {
    const route = `${method} ${path}`;
    if (route === 'POST /api/v1/pair') return this.#pair(parseBody(body));
    if (route === 'GET /api/v1/releases/android/latest') {
      if (this.release === null) throw new HttpError(404, 'Nicio versiune publicată');
      return this.release;
    }
    const parent = parentRoute(this.#host(), method, path, query, headers, body);
    if (parent !== undefined) return parent;
    if (path.startsWith('/api/v1/')) {
      const device = this.#device(headers);
      const child = this.children.get(device.childId);
      if (!child) throw new HttpError(401, 'Dispozitiv necunoscut');
      if (route === 'GET /api/v1/sync') return child.rawState ?? this.stateOf(child, device);
      if (route === 'POST /api/v1/events') return this.#events(child, parseBody(body));
      if (route === 'POST /api/v1/device/parent-login') return this.#parentLogin(child, parseBody(body));
      if (method === 'GET' && path.startsWith('/api/v1/packs/')) {
        const subject = decodeURIComponent(path.slice('/api/v1/packs/'.length));
        const pack = listedPacksOf(this.state, child).find(([s]) => s === subject)?.[1];
        if (!pack) throw new HttpError(404, `Modulul ${subject} nu există`);
        return pack.text;
      }
    }
    throw new HttpError(404, 'Adresă necunoscută');
  }

  // The device of the request's token; every request tells when the device was last seen,
  // its app version and what it can do now.
  #device(headers: Record<string, string>): Device {
    const m = /^Bearer (\S+)$/.exec(headers.authorization ?? '');
    const device = m ? this.devices.get(m[1]) : undefined;
    if (!device) throw new HttpError(401, 'Dispozitivul nu mai este asociat. Asociază-l din nou.');
    device.lastSeen = this.#now().toISOString();
    if (headers['x-app-version']) device.version = headers['x-app-version'];
    if (headers['x-device-caps']) device.capabilities = headers['x-device-caps'].split(',').map((c) => c.trim()).filter((c) => c !== '');
    return device;
  }

  #pair(b: Json): Json {
    const { code, device_name: name, platform, capabilities } = b;
    if (typeof code !== 'string' || typeof name !== 'string' || typeof platform !== 'string') {
      throw new HttpError(400, 'Cerere incompletă');
    }
    const entry = Object.hasOwn(this.state.codes, code) ? this.state.codes[code] : undefined;
    if (entry === undefined || (entry.expiresAt !== null && entry.expiresAt <= this.#now().toISOString())) {
      throw new HttpError(404, 'Codul nu este valid sau a expirat.');
    }
    delete this.state.codes[code];
    const caps = Array.isArray(capabilities) ? capabilities.filter((c): c is string => typeof c === 'string') : [];
    const device = this.newDevice(entry.childId, name, platform, caps, entry.mode);
    const child = this.children.get(entry.childId)!;
    return { token: device.token, child: { id: child.id, name: child.name } };
  }

  #events(child: Child, b: Json): Json {
    const list = b.events;
    if (!Array.isArray(list)) throw new HttpError(400, 'Lipsește lista de evenimente');
    for (const e of list) {
      if (
        !isObject(e) ||
        typeof e.id !== 'string' ||
        typeof e.seq !== 'number' ||
        typeof e.type !== 'string' ||
        !isObject(e.payload) ||
        typeof e.occurred_at !== 'string'
      ) {
        throw new HttpError(400, 'Eveniment incomplet');
      }
    }
    const ids = new Set(child.events.map((e) => e.id));
    let accepted = 0;
    for (const e of list as Json[]) {
      // The same event may be posted twice (a retried batch, two overlapping uploads).
      if (ids.has(e.id)) continue;
      ids.add(e.id);
      child.events.push(e);
      accepted++;
    }
    return { accepted, balance: this.balanceOf(child) };
  }

  #parentLogin(child: Child, b: Json): Json {
    const { email, password, new_pin: pin } = b;
    if (typeof email !== 'string' || typeof password !== 'string' || typeof pin !== 'string') {
      throw new HttpError(400, 'Cerere incompletă');
    }
    const account = findAccount(this.state, email);
    if (!account || account.password !== password || child.familyId !== account.familyId) {
      throw new HttpError(403, 'E-mailul sau parola nu sunt corecte.');
    }
    if (!/^\d{4,6}$/.test(pin)) throw new HttpError(400, 'PIN-ul trebuie să aibă între 4 și 6 cifre.');
    // A try-out profile has its child's settings, the PIN included.
    settingsOf(this.state, child).parent_pin = pin;
    return { ok: true };
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small page of the server's website; the paragraphs are HTML already escaped. */
function htmlPage(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('');
  return `<!doctype html><html lang="ro"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)} · Vervița</title><style>body{font:17px/1.5 system-ui,sans-serif;max-width:36em;margin:3em auto;padding:0 1em;color:#1e2a38}h1{color:#17804a}</style></head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`;
}

function sleep(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms));
}
