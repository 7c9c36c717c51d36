// The parent API as the pages use it: the same requests as ParentApi, each reply read into its
// record where it arrives (parent_replies.ts), so that a page never holds the server's JSON.
// A request that fails, or a reply a reader refuses, fails the call as it would have failed
// the page: an ApiError, a connection failure or a FormatException, worded by parent_ui.
//
//   const detail = await clientOf(session).child(id);          // a ChildDetail
//   await act(bars, () => clientOf(session).grant(id, 15));
import type { DeviceMode, Json, ParentApi, ReportKind } from './parent_api';
import {
  type ChildDetail,
  type DayDetail,
  type DayEntry,
  type EvolutionReport,
  type PairCode,
  readChildDetail,
  readConfig,
  readDay,
  readDays,
  readEvolution,
  readMessage,
  readNewChild,
  readPairCode,
  readReportNumber,
  readResend,
  readWatchCode,
  type WatchCode,
} from './parent_replies';

export class ParentClient {
  constructor(readonly api: ParentApi) {}

  // ---- before sign-in

  async config(): Promise<{ inviteRequired: boolean }> {
    return readConfig(await this.api.config());
  }

  /** The server's message, or null. */
  async forgot(email: string): Promise<string | null> {
    return readMessage(await this.api.forgot(email));
  }

  // ---- the account

  async resend(): Promise<{ verified: boolean; message: string | null }> {
    return readResend(await this.api.resend());
  }

  async password(current: string, next: string): Promise<void> {
    await this.api.password(current, next);
  }

  async deleteAccount(password: string): Promise<void> {
    await this.api.deleteAccount(password);
  }

  async watchCode(): Promise<WatchCode> {
    return readWatchCode(await this.api.watchCode());
  }

  async watchesDelete(): Promise<void> {
    await this.api.watchesDelete();
  }

  /** The report's number, or null when the server gave none. */
  async report(o: { kind: ReportKind; message: string; platform: string; screen: string }): Promise<number | null> {
    return readReportNumber(await this.api.report(o));
  }

  // ---- children

  /** The new child's id. */
  async addChild(name: string, grade: number): Promise<string> {
    return readNewChild(await this.api.addChild(name, grade));
  }

  async child(id: string): Promise<ChildDetail> {
    return readChildDetail(await this.api.child(id));
  }

  async settings(id: string, map: Json): Promise<void> {
    await this.api.settings(id, map);
  }

  async profile(id: string, o: { grade?: number; name: string }): Promise<void> {
    await this.api.profile(id, o);
  }

  async grant(id: string, minutes: number): Promise<void> {
    await this.api.grant(id, minutes);
  }

  async days(id: string): Promise<DayEntry[]> {
    return readDays(await this.api.days(id));
  }

  async day(id: string, date: string): Promise<DayDetail> {
    return readDay(await this.api.day(id, date));
  }

  async evolution(id: string, days: number): Promise<EvolutionReport> {
    return readEvolution(await this.api.evolution(id, days));
  }

  async reviewLesson(id: string, lessonId: string): Promise<void> {
    await this.api.reviewLesson(id, lessonId);
  }

  async sandboxReset(id: string): Promise<void> {
    await this.api.sandboxReset(id);
  }

  async pairCode(id: string, mode: DeviceMode): Promise<PairCode> {
    return readPairCode(await this.api.pairCode(id, mode));
  }

  async deviceUpdate(id: string, dev: string, o: { mode?: DeviceMode; name?: string }): Promise<void> {
    await this.api.deviceUpdate(id, dev, o);
  }

  async deviceDelete(id: string, dev: string): Promise<void> {
    await this.api.deviceDelete(id, dev);
  }
}

/** A client over the session's parent API (a fresh ParentApi at each use, as the session gives it). */
export function clientOf(session: { readonly api: ParentApi }): ParentClient {
  return new ParentClient(session.api);
}
