// Rounds and tasks: starting, saving and restoring the unfinished round.
import type { AppState } from './index';
import type { Exercise } from '../models';
import type { Question } from '../question';
import { notBuilt } from './not_built';

/** One question of a round. The full record comes with the round engine. */
export class Task {
  constructor(
    readonly exercise: Exercise,
    readonly question: Question,
    readonly boost: number,
  ) {}
}

/** A round in progress. The full record comes with the round engine. */
export class Round {
  constructor(
    readonly subject: string,
    readonly id: string,
  ) {}
  finished = false;
}

export async function startRound(_app: AppState, _subject: string, _rep: boolean): Promise<Round> {
  notBuilt('AppState.startRound');
}

export async function nextInRound(_app: AppState, _round: Round): Promise<Task | null> {
  notBuilt('AppState.nextInRound');
}

export async function saveActive(_app: AppState, _round: Round): Promise<void> {
  notBuilt('AppState.saveActive');
}

export async function saveLeft(_app: AppState, _round: Round, _ms: number): Promise<void> {
  notBuilt('AppState.saveLeft');
}

/** Restores the saved round into `AppState.active`. */
export async function _loadActive(_app: AppState): Promise<void> {
  // Not built yet: a saved round is not restored.
}

export async function _newRound(_app: AppState, _subject: string): Promise<Round> {
  notBuilt('AppState._newRound');
}

export function secondsFor(_app: AppState, _task: Task): number {
  notBuilt('AppState.secondsFor');
}

export function readMs(_question: Question): number {
  notBuilt('AppState.readMs');
}
