// The device's client of the server's device API, and ApiError, the one error type of both
// server clients (the parent area's client raises it too). An Api is a short-lived value:
// callers build one per call from the current server address and device token.
import { DeviceReport } from './device_control';

/** The app's version and build number, sent with every request. */
export const APP_VERSION = '1.8.0+146';

/** Replies to the device's own requests must arrive within this time, body included. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** A content pack may be large: it gets longer. */
export const PACK_TIMEOUT_MS = 60_000;

type JsonObject = Record<string, unknown>;

/** A reply with an error status (400 or above), or a pack that could not be downloaded. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  constructor(
    /** The status code of the reply. */
    readonly status: number,
    /** The text to show: the server's "error" text, or one of ours. */
    override readonly message: string,
  ) {
    super(message);
  }

  // The pairing screens show a failure by its text form, so the server's reason must be readable.
  override toString(): string {
    return this.message;
  }
}

// The failures below are the platform's own (no connection, time-out, a reply that is not
// JSON); callers tell them from ApiError by type. Their text forms all contain "Exception",
// which the launch pairing turns into its connection message.

/** The server could not be reached (no network, name not found, refused or dropped connection). */
export class ConnectionException extends Error {
  override readonly name = 'ConnectionException';
}

/** The whole request, body included, took longer than its time-out. */
export class TimeoutException extends Error {
  override readonly name = 'TimeoutException';
}

/** The reply body is not UTF-8 JSON, or not the JSON object the call expects. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

/** An address that no request may go to; nothing was sent. Shown as it stands. */
export class ServerAddressError extends Error {
  override readonly name = 'ServerAddressError';
  override toString(): string {
    return this.message;
  }
}

// ---- what a person reads for a failure

/** The server was not reached, or its answer did not arrive. */
export const NO_CONNECTION_RETRY = 'Nu am legătură cu serverul. Verifică internetul și încearcă din nou.';
/** The server answered in a form the app cannot read. */
export const UNREADABLE_REPLY = 'Serverul a trimis un răspuns pe care nu îl pot citi. Încearcă din nou mai târziu.';
/** A failure of this device itself (its storage, a fault of the app). */
export const DEVICE_FAILED = 'Ceva n-a mers pe acest dispozitiv. Încearcă din nou.';

/** What a refusal says when the server gave no text of its own, by its status. */
export function statusText(status: number): string {
  if (status === 429) return 'Prea multe încercări. Mai așteaptă puțin, apoi încearcă din nou.';
  if (status >= 500) return 'Serverul are o problemă acum. Încearcă din nou peste câteva minute.';
  return 'Serverul a refuzat cererea. Încearcă din nou mai târziu.';
}

// Failure texts of the platform's HTTP stacks that mean the server was not reached.
const NO_SERVER = /\b(?:ConnectionException|TimeoutException|SocketException|ClientException)\b|Failed host lookup/;

/**
 * The Romanian sentence a parent or a child reads for any failure: a refusal's own text (the
 * server's, or one of ours by its status), the address rule's text, the connection text when
 * the server was not reached, and a general sentence for a reply that cannot be read or a
 * failure of the device. The technical detail of those last two goes to the console only.
 */
export function failureSentence(e: unknown): string {
  if (e instanceof ApiError) return e.message.trim() === '' ? statusText(e.status) : e.message;
  if (e instanceof ServerAddressError) return e.message;
  if (e instanceof ConnectionException || e instanceof TimeoutException || NO_SERVER.test(String(e))) return NO_CONNECTION_RETRY;
  console.warn('Vervița:', e);
  return e instanceof FormatException ? UNREADABLE_REPLY : DEVICE_FAILED;
}

/** The request may have reached the server though no usable answer came back (the connection
 *  lost, the time-out, a reply that cannot be read): what it asked may have been done. */
export function unanswered(e: unknown): boolean {
  return e instanceof TimeoutException || e instanceof ConnectionException || e instanceof FormatException;
}

/** The ApiError of an error reply: the reply's "error" text, or the status's sentence when it
 *  has none (the status itself is for the console). */
export function refusal(status: number, error: unknown, method: string, path: string): ApiError {
  if (typeof error === 'string' && error.trim() !== '') return new ApiError(status, error);
  console.warn(`Vervița: ${method} ${path} was refused with ${status} and no text`);
  return new ApiError(status, statusText(status));
}

export const BAD_ADDRESS = 'Adresa serverului nu este validă. Scrie o adresă de forma https://exemplu.ro.';
export const INSECURE_ADDRESS = 'Adresa serverului trebuie să înceapă cu https:// (http:// merge doar pentru acest dispozitiv).';

// This very device: the name localhost, the whole 127.0.0.0/8 block, and [::1].
function isLoopback(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/**
 * The address rule of both server clients: the base address, trimmed and without trailing
 * "/", when requests may go to it, else ServerAddressError. Tokens and passwords travel with
 * the requests, so the address must be https; plain http only to this very device. The
 * clients check it before every request, whichever way the address came in.
 */
export function checkServerAddress(address: string): string {
  const base = address.trim().replace(/\/+$/, '');
  // The URL parser drops or encodes blanks, so "https://ex.ro/ " would be taken and then
  // glued to every request path: an address with a blank inside is refused.
  if (/\s/.test(base)) throw new ServerAddressError(BAD_ADDRESS);
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new ServerAddressError(BAD_ADDRESS);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new ServerAddressError(BAD_ADDRESS);
  if (url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '' || url.hostname === '') {
    throw new ServerAddressError(BAD_ADDRESS);
  }
  if (url.protocol === 'http:' && !isLoopback(url.hostname)) throw new ServerAddressError(INSECURE_ADDRESS);
  return base;
}

// A token goes into the Authorization header of every later request: visible ASCII only.
const TOKEN_RE = /^[\x21-\x7e]+$/;

/** The reply's "token" when it is a usable token text, else a FormatException naming `what`. */
export function readToken(reply: JsonObject, what: string): string {
  const token = reply.token;
  if (typeof token !== 'string' || !TOKEN_RE.test(token)) throw new FormatException(`${what} holds no usable token`);
  return token;
}

/** The device's capabilities: "learning", and "screen_time" while the guard answered as ready. */
export function reportedCaps(): string[] {
  return DeviceReport.caps();
}

type Fetch = typeof globalThis.fetch;

let processFetch: Fetch | null = null;

/** Replaces the fetch of every later Api (tests); null goes back to the platform's. */
export function setApiFetch(f: Fetch | null): void {
  processFetch = f;
}

export interface ApiOptions {
  /** The HTTP client; the platform's fetch by default. */
  fetch?: Fetch;
  /** Time-out of every request but the pack download. */
  timeoutMs?: number;
  /** Time-out of the pack download. */
  packTimeoutMs?: number;
}

export function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

// Bytes are UTF-8 whatever the reply declares; malformed bytes are a format failure.
function utf8(bytes: ArrayBuffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new FormatException('the reply is not UTF-8 text');
  }
}

/** One reply as received: its status and every byte of its body. */
export interface RawReply {
  status: number;
  bytes: ArrayBuffer;
}

/** One request of either server client. */
export interface RequestSpec {
  /** The base address; checked against the address rule before anything is sent. */
  base: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  /** Sent JSON-encoded in UTF-8; undefined sends no body bytes at all. */
  body?: unknown;
  timeoutMs: number;
  /** The HTTP client; the one set for tests, else the platform's fetch. */
  fetch?: Fetch;
}

/**
 * Sends one request and reads its whole reply. The time-out covers everything up to the last
 * byte of the body, so a server that stalls mid-body cannot hang a screen; the request is
 * aborted then and a late reply never arrives. Fails with ServerAddressError (nothing sent),
 * TimeoutException or ConnectionException.
 */
export async function sendRequest(r: RequestSpec): Promise<RawReply> {
  // Before anything is sent: no header of this request may travel in the clear.
  const base = checkServerAddress(r.base);
  const f = r.fetch ?? processFetch ?? globalThis.fetch;
  const { method, path, timeoutMs } = r;
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await f(base + path, {
      method,
      headers: r.headers,
      body: r.body === undefined ? undefined : JSON.stringify(r.body),
      signal: abort.signal,
    });
    const bytes = await res.arrayBuffer();
    return { status: res.status, bytes };
  } catch (e) {
    if (abort.signal.aborted) throw new TimeoutException(`${method} ${path}: no complete reply within ${timeoutMs} ms`);
    if (e instanceof ApiError) throw e;
    throw new ConnectionException(`${method} ${path}: ${e instanceof Error ? e.message : String(e)}`, { cause: e });
  } finally {
    clearTimeout(timer);
  }
}

/** The reply's body as JSON: an empty body is {}; bytes that are not UTF-8 JSON are a FormatException. */
export function replyJson(reply: RawReply, method: string, path: string): unknown {
  const text = utf8(reply.bytes);
  if (text.length === 0) return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new FormatException(`the reply to ${method} ${path} is not JSON (status ${reply.status})`);
  }
}

/** A success reply must be a JSON object. */
export function replyObject(json: unknown, method: string, path: string): JsonObject {
  if (!isObject(json)) throw new FormatException(`the reply to ${method} ${path} is not a JSON object`);
  return json;
}

export class Api {
  readonly #opts: ApiOptions;

  constructor(
    /** The base address, without a trailing "/". */
    readonly server: string,
    /** The device token; null for the pairing request. */
    readonly token: string | null,
    opts: ApiOptions = {},
  ) {
    this.#opts = opts;
  }

  /** The request headers, built afresh for each request. */
  _h(): Record<string, string> {
    const h: Record<string, string> = {
      'Content-Type': 'application/json',
      'X-App-Version': APP_VERSION,
    };
    if (this.token !== null) h.Authorization = `Bearer ${this.token}`;
    const caps = reportedCaps();
    if (caps.length > 0) h['X-Device-Caps'] = caps.join(',');
    return h;
  }

  /** The child's server state. */
  sync(): Promise<JsonObject> {
    return this._do('GET', '/api/v1/sync');
  }

  /** Uploads outbox rows exactly as the store returns them. */
  events(rows: readonly object[]): Promise<JsonObject> {
    return this._do('POST', '/api/v1/events', { events: rows });
  }

  /** Pairs this device with a code; sent without a token. */
  pair(code: string, deviceName: string): Promise<JsonObject> {
    const caps = reportedCaps();
    const body: JsonObject = { code, device_name: deviceName, platform: 'android' };
    if (caps.length > 0) body.capabilities = caps;
    return this._do('POST', '/api/v1/pair', body);
  }

  /** A parent's PIN reset from the child's device. */
  parentLogin(email: string, password: string, newPin: string): Promise<JsonObject> {
    return this._do('POST', '/api/v1/device/parent-login', { email, password, new_pin: newPin });
  }

  /** A subject's content pack as text (parsed by the caller); anything but 200 is a failure. */
  async pack(subject: string): Promise<string> {
    // The subject comes from the server: it is one path segment, whatever it holds.
    const path = '/api/v1/packs/' + encodeURIComponent(subject);
    const reply = await this.#request('GET', path, undefined, this.#opts.packTimeoutMs ?? PACK_TIMEOUT_MS);
    if (reply.status !== 200) throw new ApiError(reply.status, `Modulul ${subject} nu s-a putut descărca`);
    return utf8(reply.bytes);
  }

  /** Completes a request and interprets its reply: a JSON object, or ApiError for an error status. */
  async _do(method: string, path: string, body?: unknown): Promise<JsonObject> {
    const reply = await this.#request(method, path, body, this.#opts.timeoutMs ?? REQUEST_TIMEOUT_MS);
    const json = replyJson(reply, method, path);
    if (reply.status < 400) return replyObject(json, method, path);
    throw refusal(reply.status, isObject(json) ? json.error : undefined, method, path);
  }

  #request(method: string, path: string, body: unknown, timeoutMs: number): Promise<RawReply> {
    return sendRequest({ base: this.server, method, path, headers: this._h(), body, timeoutMs, fetch: this.#opts.fetch });
  }
}
