// Minutes, progress counters and subject needs.
import type { AppState } from './index';
import type { Exercise } from '../models';
import type { Question } from '../question';
import { notBuilt } from './not_built';

/** The day's minutes. */
export interface Balance {
  available: number;
  earned: number;
  spent: number;
  cap: number;
  base: number;
  granted: number;
}

export function initialBalance(): Balance {
  return { available: 0, earned: 0, spent: 0, cap: 120, base: 0, granted: 0 };
}

/** Per subject, the answers of the last 14 days. */
export interface Accuracy {
  c: number;
  cConf: number;
  n: number;
  nConf: number;
}

export enum Need {
  normal = 'normal',
  weak = 'weak',
  strong = 'strong',
}

/** An open mistake to re-ask. */
export class Mistake {
  constructor(
    readonly key: string,
    readonly exercise: Exercise,
    readonly question: Question,
  ) {}
}

/** Recomputes the balance and the counters. Does not notify. */
export async function refreshLocal(_app: AppState): Promise<void> {
  // Not built yet: the counters keep their initial values.
}

export async function spend(_app: AppState, _minutes: number): Promise<string | null> {
  notBuilt('AppState.spend');
}

export async function backToDesktop(app: AppState): Promise<string | null> {
  return app.device.switchToDesktop();
}

export function wreathLevel(_app: AppState): { name: string; next: number | null } {
  notBuilt('AppState.wreathLevel');
}

export function dailyGoal(_app: AppState): number {
  notBuilt('AppState.dailyGoal');
}

export function needOf(_app: AppState, _subject: string): Need {
  notBuilt('AppState.needOf');
}

export function givesMinutes(_app: AppState, _subject: string): boolean {
  notBuilt('AppState.givesMinutes');
}

export function restingFor(_app: AppState, _subject: string): number {
  notBuilt('AppState.restingFor');
}

export function weakSubjects(_app: AppState): string[] {
  notBuilt('AppState.weakSubjects');
}

export async function openMistakes(_app: AppState, _subject: string): Promise<Mistake[]> {
  notBuilt('AppState.openMistakes');
}

export function _findEx(_app: AppState, _subject: string, _id: string): Exercise | null {
  notBuilt('AppState._findEx');
}
