// The parent area's client of the server's parent API. Like the device's client it is a
// short-lived value over a server address and a token, and it shares that client's request
// frame: the address rule, one time-out over the whole request, the failure types.
import {
  APP_VERSION,
  FormatException,
  isObject,
  REQUEST_TIMEOUT_MS,
  replyJson,
  replyObject,
  refusal,
  reportedCaps,
  sendRequest,
  type ApiOptions,
} from '../../api';
import { hostName } from '../../platform/platform_io';

export type Json = Record<string, unknown>;
export type DeviceMode = 'learning' | 'screen_time';
export type ReportKind = 'bug' | 'question' | 'idea';

const CHILDREN = '/api/v1/parent/children/';

// Ids and days go into a path as one segment each, whatever they hold.
const seg = encodeURIComponent;

export class ParentApi {
  readonly #opts: ApiOptions;

  constructor(
    /** The server's base address; request URL = base + path. */
    readonly base: string,
    /** The parent token; null for the four requests made before the parent is signed in. */
    readonly token: string | null,
    opts: ApiOptions = {},
  ) {
    this.#opts = opts;
  }

  /** The request headers, in their fixed order. */
  _h(): Record<string, string> {
    const h: Record<string, string> = { 'Content-Type': 'application/json', 'X-App-Version': APP_VERSION };
    if (this.token !== null) h.Authorization = `Bearer ${this.token}`;
    return h;
  }

  /**
   * One request and its reply object. An error status is ApiError with the reply's "error"
   * text, or the status's sentence when it has none; a reply that breaks the format (not JSON, a
   * success that is not an object, an "error" or "code" that is not a text) is a FormatException.
   */
  async _do(method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: Json): Promise<Json> {
    const reply = await sendRequest({
      base: this.base,
      method,
      path,
      headers: this._h(),
      body,
      timeoutMs: this.#opts.timeoutMs ?? REQUEST_TIMEOUT_MS,
      fetch: this.#opts.fetch,
    });
    const json = replyJson(reply, method, path);
    if (reply.status < 400) return replyObject(json, method, path);
    let error: string | null = null;
    if (isObject(json)) {
      const { code } = json;
      if (json.error !== undefined && json.error !== null) {
        if (typeof json.error !== 'string') throw new FormatException(`the error reply to ${method} ${path} has an "error" that is not a text`);
        error = json.error;
      }
      if (code !== undefined && code !== null && typeof code !== 'string') {
        throw new FormatException(`the error reply to ${method} ${path} has a "code" that is not a text`);
      }
    }
    throw refusal(reply.status, error, method, path);
  }

  // ---- before sign-in: these four never carry a token, whatever this client holds

  #anon(): ParentApi {
    return this.token === null ? this : new ParentApi(this.base, null, this.#opts);
  }

  /** {"invite_required"}. */
  config(): Promise<Json> {
    return this.#anon()._do('GET', '/api/v1/auth/config');
  }

  /** {"token"}. */
  login(email: string, password: string): Promise<Json> {
    return this.#anon()._do('POST', '/api/v1/auth/login', { email, password, device_name: hostName(), platform: 'android' });
  }

  /** {"token", "message"}. The family is named later, so "family" is always empty. */
  signup({ email, invite, name, password }: { email: string; invite: string; name: string; password: string }): Promise<Json> {
    return this.#anon()._do('POST', '/api/v1/auth/signup', {
      email,
      password,
      name,
      family: '',
      invite,
      device_name: hostName(),
      platform: 'android',
    });
  }

  /** {"message"}. */
  forgot(email: string): Promise<Json> {
    return this.#anon()._do('POST', '/api/v1/auth/forgot', { email });
  }

  // ---- the account

  /** {"verified", "message"}. */
  resend(): Promise<Json> {
    return this._do('POST', '/api/v1/auth/resend');
  }

  logout(): Promise<Json> {
    return this._do('POST', '/api/v1/auth/logout');
  }

  /** The parent's account: "user", "family", "children", "grades", "web_panel", "watches". */
  me(): Promise<Json> {
    return this._do('GET', '/api/v1/parent/me');
  }

  onboarding(step: string, data: Json, done: boolean): Promise<Json> {
    return this._do('PUT', '/api/v1/parent/onboarding', { step, data, done });
  }

  password(current: string, next: string): Promise<Json> {
    return this._do('POST', '/api/v1/parent/password', { current, new: next });
  }

  /** A DELETE that carries the password as its body. */
  deleteAccount(password: string): Promise<Json> {
    return this._do('DELETE', '/api/v1/parent/account', { password });
  }

  /** {"code", "expires_at", "watches"}. */
  watchCode(): Promise<Json> {
    return this._do('POST', '/api/v1/parent/watch-code');
  }

  watchesDelete(): Promise<Json> {
    return this._do('DELETE', '/api/v1/parent/watches');
  }

  /** {"id"}: the report's number. */
  report({ kind, message, platform, screen }: { kind: ReportKind; message: string; platform: string; screen: string }): Promise<Json> {
    return this._do('POST', '/api/v1/parent/report', { kind, message, screen, version: APP_VERSION, platform });
  }

  // ---- children

  /** {"id"}. */
  addChild(name: string, grade: number): Promise<Json> {
    return this._do('POST', '/api/v1/parent/children', { name, grade: Math.trunc(grade) });
  }

  /** The child detail. */
  child(id: string): Promise<Json> {
    return this._do('GET', CHILDREN + seg(id));
  }

  /** Sends only the keys given: the map is the whole body. */
  settings(id: string, map: Json): Promise<Json> {
    return this._do('PUT', `${CHILDREN}${seg(id)}/settings`, map);
  }

  profile(id: string, { grade, name }: { grade?: number; name: string }): Promise<Json> {
    const body: Json = { name };
    if (grade !== undefined) body.grade = Math.trunc(grade);
    return this._do('PUT', `${CHILDREN}${seg(id)}/profile`, body);
  }

  /** Negative minutes take minutes away. */
  grant(id: string, minutes: number): Promise<Json> {
    return this._do('POST', `${CHILDREN}${seg(id)}/grant`, { minutes: Math.trunc(minutes) });
  }

  /** {"days"}. */
  days(id: string): Promise<Json> {
    return this._do('GET', `${CHILDREN}${seg(id)}/days`);
  }

  /** The day detail of a day as the days list gives it. */
  day(id: string, date: string): Promise<Json> {
    return this._do('GET', `${CHILDREN}${seg(id)}/days/${seg(date)}`);
  }

  /** The evolution report over the last `days` days. */
  evolution(id: string, days: number): Promise<Json> {
    return this._do('GET', `${CHILDREN}${seg(id)}/evolution?days=${Math.trunc(days)}`);
  }

  reviewLesson(id: string, lessonId: string): Promise<Json> {
    return this._do('POST', `${CHILDREN}${seg(id)}/review-lesson`, { lesson_id: lessonId });
  }

  sandboxReset(id: string): Promise<Json> {
    return this._do('POST', `${CHILDREN}${seg(id)}/sandbox/reset`);
  }

  /** {"code", "link"}: a single-use pairing code for another device. */
  pairCode(id: string, mode: DeviceMode): Promise<Json> {
    return this._do('POST', `${CHILDREN}${seg(id)}/pair`, { mode });
  }

  /** {"token"}: this device's token as the child's device. */
  pairHere(id: string, mode: DeviceMode): Promise<Json> {
    return this._do('POST', `${CHILDREN}${seg(id)}/pair-here`, {
      device_name: hostName(),
      platform: 'android',
      capabilities: reportedCaps(),
      mode,
    });
  }

  /** {"token"}: this device's token for the child's try-out profile. */
  tryAs(id: string): Promise<Json> {
    return this._do('POST', `${CHILDREN}${seg(id)}/try`, {
      device_name: hostName(),
      platform: 'android',
      capabilities: reportedCaps(),
    });
  }

  deviceUpdate(id: string, dev: string, { mode, name }: { mode?: DeviceMode; name?: string }): Promise<Json> {
    const body: Json = {};
    if (mode !== undefined) body.mode = mode;
    if (name !== undefined) body.name = name;
    return this._do('PUT', `${CHILDREN}${seg(id)}/devices/${seg(dev)}`, body);
  }

  deviceDelete(id: string, dev: string): Promise<Json> {
    return this._do('DELETE', `${CHILDREN}${seg(id)}/devices/${seg(dev)}`);
  }
}
