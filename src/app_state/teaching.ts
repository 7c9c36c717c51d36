// Teaching cards, similar questions, question reports and the learning sheet's log.
import type { AppState } from './index';
import type { Exercise, Lesson } from '../models';
import type { Question } from '../question';
import type { Task } from './rounds';
import { notBuilt } from './not_built';

/** A lesson's teaching card. The full record comes with the teaching topic. */
export interface LearnCard {
  lesson: Lesson;
}

export async function learnCard(_app: AppState, _lesson: Lesson): Promise<LearnCard | null> {
  notBuilt('AppState.learnCard');
}

export async function teachAtStart(_app: AppState, _subject: string, _lesson: Lesson | null): Promise<boolean> {
  notBuilt('AppState.teachAtStart');
}

export async function markTaught(_app: AppState, _lesson: Lesson): Promise<void> {
  notBuilt('AppState.markTaught');
}

export function similar(_app: AppState, _exercise: Exercise, _question: Question): Question | null {
  notBuilt('AppState.similar');
}

export async function reportQuestion(
  _app: AppState,
  _task: Task,
  _note: string,
  _reason: string,
  _roundId: string,
): Promise<void> {
  notBuilt('AppState.reportQuestion');
}

export async function logLearn(
  _app: AppState,
  _exercise: Exercise,
  _question: Question,
  _given: string,
  _right: boolean,
  _roundId: string,
  _seconds: number,
  _tries: number,
  _written: boolean,
): Promise<void> {
  notBuilt('AppState.logLearn');
}
