// Answers and the end of a round.
import type { AppState } from './index';
import type { Lesson } from '../models';
import type { Round, Task } from './rounds';
import { notBuilt } from './not_built';

export async function answer(
  _app: AppState,
  _round: Round,
  _task: Task,
  _correct: boolean,
  _given: string,
  _ms: number,
  _summary: string,
  _timedOut: boolean,
): Promise<void> {
  notBuilt('AppState.answer');
}

export async function pauseLesson(_app: AppState, _round: Round, _lesson: Lesson): Promise<void> {
  notBuilt('AppState.pauseLesson');
}

/** Rates the round and credits it; the minutes credited. */
export async function finishRound(_app: AppState, _round: Round): Promise<number> {
  notBuilt('AppState.finishRound');
}

export async function cancelRound(_app: AppState, _round: Round): Promise<void> {
  notBuilt('AppState.cancelRound');
}
