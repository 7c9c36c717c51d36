// Current lessons and the school calendar.
import type { AppState } from './index';
import type { Lesson, Pack } from '../models';
import { notBuilt } from './not_built';

export function currentLesson(_app: AppState, _subject: string): Lesson | null {
  notBuilt('AppState.currentLesson');
}

export function _doneLessons(_app: AppState, _subject: string): Lesson[] {
  notBuilt('AppState._doneLessons');
}

export function schoolWeek(_app: AppState): number {
  notBuilt('AppState.schoolWeek');
}

export function _calendarLesson(_app: AppState, _pack: Pack): Lesson | null {
  notBuilt('AppState._calendarLesson');
}
