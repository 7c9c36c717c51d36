// Choosing the next task of a round and turning exercises into questions.
import type { AppState } from './index';
import type { Exercise } from '../models';
import type { Question } from '../question';
import type { Round, Task } from './rounds';
import { notBuilt } from './not_built';

export async function _pickNext(_app: AppState, _round: Round): Promise<Task | null> {
  notBuilt('AppState._pickNext');
}

export async function _repeatTask(
  _app: AppState,
  _round: Round,
  _candidates: Exercise[],
  _fits: (e: Exercise) => boolean,
): Promise<Task | null> {
  notBuilt('AppState._repeatTask');
}

export function toQuestion(_app: AppState, _exercise: Exercise, _boost = 0): Question | null {
  notBuilt('AppState.toQuestion');
}

export function _toQuestion(_app: AppState, _exercise: Exercise, _boost: number): Question | null {
  notBuilt('AppState._toQuestion');
}
