// A stand-in of the service's server for tests and for trying the app on one machine: the
// device API (pairing, state, events, packs, the PIN reset), the release check, in memory,
// on 127.0.0.1. Switches make it misbehave the ways a real server or network can.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes, randomUUID } from 'node:crypto';

type Json = Record<string, unknown>;

/** One request as the server received it. */
export interface LoggedRequest {
  method: string;
  /** The path as sent (still percent-encoded), without the query. */
  path: string;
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

export interface Child {
  id: string;
  name: string;
  grade: number | null;
  sandbox: boolean;
  /** "settings" of the state: parent_pin, rewards, chapter_mode, current_lessons. */
  settings: Json;
  /** The device's mode, as the parent set it. */
  mode: string;
  requestedMode: string | null;
  /** Minutes a parent granted today. */
  granted: number;
  progress: Json;
  /** Replaces the state reply as a whole (a raw JSON text), for malformed states. */
  rawState: string | null;
  /** Every event received, once each (by id), in order of arrival. */
  events: Json[];
}

export interface Device {
  token: string;
  childId: string;
  name: string;
  platform: string;
  capabilities: string[];
}

interface Parent {
  email: string;
  password: string;
  childIds: string[];
}

interface PackEntry {
  version: string;
  /** The pack's JSON text exactly as served. */
  text: string;
}

/** The headers a browser may send to this server (its preflight answer). */
export const ALLOWED_HEADERS = 'Content-Type, X-App-Version, Authorization, X-Device-Caps';

const JSON_TYPE = 'application/json; charset=utf-8';

function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function localDay(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}`;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface StandInOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  /** What the server takes as "now" (server_time, the day of the balance). */
  now?: () => Date;
}

export class StandInServer {
  readonly #http: Server;
  readonly #now: () => Date;
  #url = '';
  #faults: FaultRule[] = [];

  readonly children = new Map<string, Child>();
  readonly devices = new Map<string, Device>();
  readonly #codes = new Map<string, string>();
  readonly #parents: Parent[] = [];
  readonly #eventIds = new Map<string, Set<string>>();
  /** The content packs, by subject, listed in every state. */
  readonly packs = new Map<string, PackEntry>();
  /** The newest Android release; none gives 404 on the release check. */
  release: { build: number; version: string; url: string } | null = null;
  /** The newest app build announced in every state. */
  appLatest: { build: number; version: string } = { build: 146, version: '1.8.0' };
  /** Every request received, in order. */
  readonly log: LoggedRequest[] = [];

  private constructor(opts: StandInOptions) {
    this.#now = opts.now ?? (() => new Date());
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
      granted: 0,
      progress: { leaves: 0, streak: 0, good_today: 0 },
      rawState: null,
      ...fields,
      events: [],
    };
    this.children.set(child.id, child);
    return child;
  }

  /** A new six-character pairing code for the child, valid for one pairing. */
  pairingCode(childId: string): string {
    const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
    let code: string;
    do code = Array.from(randomBytes(6), (b) => alphabet[b % alphabet.length]).join('');
    while (this.#codes.has(code));
    this.#codes.set(code, childId);
    return code;
  }

  /** A device paired to the child without going through a code (tests that start paired). */
  deviceToken(childId: string, name = 'test-device'): string {
    return this.#newDevice(childId, name, 'android', ['learning']).token;
  }

  /** The server stops accepting the device token: every later request with it gets 401. */
  revoke(token: string): void {
    this.devices.delete(token);
  }

  /** A parent account that may reset the PIN of these children from their device. */
  addParent(email: string, password: string, childIds: string[]): void {
    this.#parents.push({ email, password, childIds });
  }

  /** Publishes a pack, listed in every state under its own "version". */
  putPack(subject: string, pack: Json): void {
    this.packs.set(subject, { version: typeof pack.version === 'string' ? pack.version : '', text: JSON.stringify(pack) });
  }

  /** Publishes a pack text served exactly as given, listed under `version` (which may differ from its own). */
  putPackText(subject: string, version: string, text: string): void {
    this.packs.set(subject, { version, text });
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

  /** The child's server state, as the sync reply carries it. */
  stateOf(child: Child): Json {
    const now = this.#now();
    return {
      child: { id: child.id, name: child.name, grade: child.grade, sandbox: child.sandbox },
      settings: structuredClone(child.settings),
      device: { mode: child.mode, requested_mode: child.requestedMode },
      balance: this.balanceOf(child),
      progress: structuredClone(child.progress),
      server_time: now.toISOString(),
      app_latest: { ...this.appLatest },
      packs: [...this.packs].map(([subject, p]) => ({ subject, version: p.version })),
    };
  }

  /** Today's minutes from the events received: what a server keeps per child and day. */
  balanceOf(child: Child): Json {
    const day = localDay(this.#now());
    const rewards = isObject(child.settings.rewards) ? child.settings.rewards : {};
    const base = typeof rewards.base_daily === 'number' ? rewards.base_daily : 30;
    const cap = typeof rewards.cap_daily === 'number' ? rewards.cap_daily : 120;
    let earned = 0;
    let spent = 0;
    for (const e of child.events) {
      if (typeof e.occurred_at !== 'string' || localDay(new Date(e.occurred_at)) !== day) continue;
      const m = isObject(e.payload) && typeof e.payload.minutes === 'number' ? Math.trunc(e.payload.minutes) : 0;
      if (e.type === 'minutes_earned') earned += m;
      else if (e.type === 'minutes_spent') spent += m;
    }
    earned = Math.min(earned, cap);
    const available = Math.max(0, base + earned + child.granted - spent);
    return { day, cap_daily: cap, earned, available, spent, base, granted: child.granted };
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
    const path = (req.url ?? '/').split('?')[0];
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
    this.log.push({ method, path, headers, body });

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

    let status = 200;
    let text: string;
    try {
      text = this.#route(method, path, headers, body);
    } catch (e) {
      status = e instanceof HttpError ? e.status : 500;
      text = JSON.stringify({ error: e instanceof HttpError ? e.message : 'Eroare internă' });
    }
    if (res.destroyed) return;
    const bytes = Buffer.from(text, 'utf8');
    res.writeHead(status, { 'Content-Type': JSON_TYPE, 'Content-Length': String(bytes.length), 'X-Content-Type-Options': 'nosniff' });
    if (fault !== null && 'stallBodyMs' in fault) {
      const half = bytes.length >> 1;
      res.write(bytes.subarray(0, half));
      await sleep(fault.stallBodyMs);
      if (res.destroyed) return;
      res.end(bytes.subarray(half));
    } else {
      res.end(bytes);
    }
  }

  // The reply text of a request, or an HttpError.
  #route(method: string, path: string, headers: Record<string, string>, body: string): string {
    const route = `${method} ${path}`;
    if (route === 'POST /api/v1/pair') return JSON.stringify(this.#pair(parseBody(body)));
    if (route === 'GET /api/v1/releases/android/latest') {
      if (this.release === null) throw new HttpError(404, 'Nicio versiune publicată');
      return JSON.stringify(this.release);
    }
    if (path.startsWith('/api/v1/') && !path.startsWith('/api/v1/auth/') && !path.startsWith('/api/v1/parent/')) {
      const device = this.#device(headers);
      const child = this.children.get(device.childId);
      if (!child) throw new HttpError(401, 'Dispozitiv necunoscut');
      if (route === 'GET /api/v1/sync') return child.rawState ?? JSON.stringify(this.stateOf(child));
      if (route === 'POST /api/v1/events') return JSON.stringify(this.#events(child, parseBody(body)));
      if (route === 'POST /api/v1/device/parent-login') return JSON.stringify(this.#parentLogin(child, parseBody(body)));
      if (method === 'GET' && path.startsWith('/api/v1/packs/')) {
        const subject = decodeURIComponent(path.slice('/api/v1/packs/'.length));
        const pack = this.packs.get(subject);
        if (!pack) throw new HttpError(404, `Modulul ${subject} nu există`);
        return pack.text;
      }
    }
    throw new HttpError(404, 'Adresă necunoscută');
  }

  #device(headers: Record<string, string>): Device {
    const m = /^Bearer (\S+)$/.exec(headers.authorization ?? '');
    const device = m ? this.devices.get(m[1]) : undefined;
    if (!device) throw new HttpError(401, 'Dispozitivul nu mai este asociat. Asociază-l din nou.');
    return device;
  }

  #newDevice(childId: string, name: string, platform: string, capabilities: string[]): Device {
    const device: Device = { token: randomBytes(24).toString('hex'), childId, name, platform, capabilities };
    this.devices.set(device.token, device);
    return device;
  }

  #pair(b: Json): Json {
    const { code, device_name: name, platform, capabilities } = b;
    if (typeof code !== 'string' || typeof name !== 'string' || typeof platform !== 'string') {
      throw new HttpError(400, 'Cerere incompletă');
    }
    const childId = this.#codes.get(code);
    if (childId === undefined) throw new HttpError(404, 'Codul nu este valid sau a expirat.');
    this.#codes.delete(code);
    const caps = Array.isArray(capabilities) ? capabilities.filter((c): c is string => typeof c === 'string') : [];
    const device = this.#newDevice(childId, name, platform, caps);
    const child = this.children.get(childId)!;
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
    let ids = this.#eventIds.get(child.id);
    if (!ids) this.#eventIds.set(child.id, (ids = new Set()));
    let accepted = 0;
    for (const e of list as Json[]) {
      // The same event may be posted twice (a retried batch, two overlapping uploads).
      if (ids.has(e.id as string)) continue;
      ids.add(e.id as string);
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
    const parent = this.#parents.find((p) => p.email === email && p.password === password && p.childIds.includes(child.id));
    if (!parent) throw new HttpError(403, 'E-mailul sau parola nu sunt corecte.');
    if (!/^\d{4,6}$/.test(pin)) throw new HttpError(400, 'PIN-ul trebuie să aibă între 4 și 6 cifre.');
    child.settings.parent_pin = pin;
    return { ok: true };
  }
}

function parseBody(text: string): Json {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'Corpul cererii nu este JSON');
  }
  if (!isObject(v)) throw new HttpError(400, 'Corpul cererii nu este un obiect JSON');
  return v;
}

function sleep(ms: number): Promise<void> {
  return new Promise((ok) => setTimeout(ok, ms));
}
