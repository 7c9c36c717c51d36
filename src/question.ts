// What the child answers: the question type, its JSON form and answer checking.

export const KINDS = ['number', 'choice', 'trueFalse', 'text', 'order', 'match', 'quotientRest', 'fraction'] as const;
export type Kind = (typeof KINDS)[number];

/**
 * The expected answer, by kind: number → number | number[]; choice → option index;
 * trueFalse → boolean; text → accepted texts; order → indexes; match → [left, right] pairs;
 * quotientRest and fraction → [a, b].
 */
export type Answer = number | number[] | boolean | string[] | number[][];

export interface QuestionInit {
  text: string;
  kind: Kind;
  answer: Answer;
  options?: string[];
  right?: string[];
  tol?: number;
  strictDiacritics?: boolean;
  explanation?: string;
  topic?: string;
  hint?: string;
}

export class Question {
  readonly text: string;
  readonly kind: Kind;
  readonly options: string[];
  readonly right: string[];
  readonly answer: Answer;
  readonly tol: number;
  readonly strictDiacritics: boolean;
  readonly explanation: string;
  readonly topic: string;
  readonly hint: string;

  constructor(init: QuestionInit) {
    this.text = init.text;
    this.kind = init.kind;
    this.options = init.options ?? [];
    this.right = init.right ?? [];
    this.answer = init.answer;
    this.tol = init.tol ?? 0;
    this.strictDiacritics = init.strictDiacritics ?? false;
    this.explanation = init.explanation ?? '';
    this.topic = init.topic ?? '';
    this.hint = init.hint ?? '';
  }
}
