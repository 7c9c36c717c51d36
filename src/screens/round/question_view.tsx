// The question view, the round page's body while a question is on screen and through its
// verdict: the timer row, the lesson line with its stars, the tag that says why the question
// was chosen, the question card (instruction, figure, text, answer input), the hint area and,
// after the answer, the verdict card. Only the timer row follows the 100 ms ticks.
import { memo, type Ref, type RefObject } from 'react';
import { keepWhole } from '../../ro_count';
import { ChunkyButton } from '../../ui/child_views';
import { FigureView, figOf } from '../../ui/figure_of';
import { Icons } from '../../ui/icons';
import { Tooltip, useTooltip } from '../../ui/kit';
import { Icon } from '../../ui/kit/icon';
import { Mascot } from '../../ui/mascot';
import { col, css, type SubjectLook, tx } from '../../ui/theme';
import { AnswerInput } from './answer_inputs';
import type { RoundController } from './round_controller';
import { useTicked } from './round_hooks';
import { VerdictCard } from './verdict_view';

const RED = col.red;
const FLAME = col.flame;
const VIOLET = col.violet;
const VIOLET_EDGE = col.darkViolet;

export function QuestionView({
  ctrl,
  look,
  narrow,
  viewRef,
  answerRef,
  onReport,
}: {
  ctrl: RoundController;
  look: SubjectLook;
  narrow: boolean;
  /** Takes the focus once the answer is settled, so that Enter leads on. */
  viewRef: RefObject<HTMLDivElement | null>;
  /** The first text input, focused when a typed question is shown. */
  answerRef: Ref<HTMLInputElement | null>;
  onReport: (() => void) | null;
}) {
  const task = ctrl.task!;
  const q = task.question;
  const ex = task.exercise;
  const fig = figOf(ex.prompt.figure);
  const m = ctrl.textScale;
  const tag = ctrl.tag;
  const label = ctrl.promptLabel;
  return (
    <div className="vv-q" ref={viewRef} tabIndex={-1} data-kind={q.kind}>
      <div className="vv-q-timer-row">
        <TimerBar ctrl={ctrl} />
        {!narrow && <TimerMascot ctrl={ctrl} size={78} />}
      </div>
      <LessonLine title={ex.lesson.title} difficulty={ex.difficulty} harder={task.boost > 0} />
      {tag && (
        <Tag
          text={tag.text}
          bg={tag.tone === 'verify' ? col.verifyTag : col.againTag}
          fg={tag.tone === 'verify' ? col.purple : col.againTagText}
        />
      )}
      <section className="vv-q-card" aria-label="Întrebarea">
        {label !== null && (
          <p className="vv-q-instruction" style={tx(17 * m, { w: 700, color: col.grey, height: 1.3 })}>
            {label}
          </p>
        )}
        {fig && <FigureView figure={fig} height={narrow ? 200 : 280} />}
        <QuestionText text={q.text} narrow={narrow} m={m} />
        <AnswerInput ctrl={ctrl} look={look} m={m} answerRef={answerRef} />
      </section>
      <HintArea ctrl={ctrl} narrow={narrow} />
      {ctrl.phase === 'feedback' && <VerdictCard ctrl={ctrl} narrow={narrow} onReport={onReport} />}
    </div>
  );
}

/** The bar of time left and its seconds; redrawn at every tick. */
const TimerBar = memo(function TimerBar({ ctrl }: { ctrl: RoundController }) {
  // One text for all that the row shows, so that a tick that changes nothing redraws nothing.
  const s = useTicked(ctrl.ticker, () => {
    const answering = ctrl.phase === 'answering';
    return `${ctrl.barShare.toFixed(4)}|${ctrl.secondsShown}|${ctrl.urgent ? 1 : 0}|${ctrl.low ? 1 : 0}|${answering ? 1 : 0}`;
  });
  const [share, secs, urgent, low, answering] = s.split('|');
  const bar = urgent === '1' ? RED : low === '1' ? col.yellow : col.green;
  const digits = answering === '1' ? (urgent === '1' ? col.darkRed : col.text) : col.grey;
  return (
    <div className="vv-q-timer">
      <div className="vv-q-track" role="timer" aria-label={`${secs} secunde`}>
        <div className="vv-q-bar" style={{ width: `${Number(share) * 100}%`, background: css(bar) }} />
      </div>
      <span className="vv-q-seconds" style={tx(26, { w: 900, color: digits })}>
        {secs}s
      </span>
    </div>
  );
});

/** The mascot of the timer row; its mood turns to "wow" in the last five seconds. */
const TimerMascot = memo(function TimerMascot({ ctrl, size }: { ctrl: RoundController; size: number }) {
  const mood = useTicked(ctrl.ticker, () => ctrl.mood);
  return <Mascot mood={mood} size={size} />;
});

function LessonLine({ title, difficulty, harder }: { title: string; difficulty: number; harder: boolean }) {
  const gold = Math.min(3, Math.max(0, Math.trunc(difficulty)));
  const tip = useTooltip();
  return (
    <div className="vv-q-lesson">
      <span style={tx(16, { w: 800, color: col.grey })}>{keepWhole(title)}</span>
      <span className="vv-q-stars" aria-label={`Dificultate ${gold} din 3`} role="img">
        {[0, 1, 2].map((i) => (
          <Icon key={i} icon={Icons.star} size={20} color={i < gold ? col.yellow : col.starOff} />
        ))}
      </span>
      {harder && (
        <span className="vv-q-harder" tabIndex={0} aria-label="Mai greu: răspunzi bine!" {...tip.handlers}>
          <Icon icon={Icons.local_fire_department} size={22} color={FLAME} />
          {tip.shown && <Tooltip>Mai greu: răspunzi bine!</Tooltip>}
        </span>
      )}
    </div>
  );
}

function Tag({ text, bg, fg }: { text: string; bg: number; fg: number }) {
  return (
    <span className="vv-q-tag" style={{ ...tx(13, { w: 900, color: fg }), background: css(bg) }}>
      {text}
    </span>
  );
}

/** The question's text; an algorithm in the school's pseudocode keeps its lines in a dark block. */
function QuestionText({ text, narrow, m }: { text: string; narrow: boolean; m: number }) {
  if (text.includes('←')) {
    return (
      <pre className="vv-q-code" style={tx(22, { w: 600, color: col.white, height: 1.45 })}>
        {text}
      </pre>
    );
  }
  return (
    <p className="vv-q-text" style={tx((narrow ? 23 : 28) * m, { w: 900, height: 1.3 })}>
      {text}
    </p>
  );
}

/** The hint button, the line that none are left, or the hint shown. */
function HintArea({ ctrl, narrow }: { ctrl: RoundController; narrow: boolean }) {
  const area = ctrl.hintArea;
  switch (area.kind) {
    case 'none':
      return null;
    case 'noneLeft':
      return (
        <p className="vv-q-nohints" style={tx(16, { w: 700, color: col.grey })}>
          {area.text}
        </p>
      );
    case 'button':
      return (
        <div className="vv-q-hintbutton">
          <ChunkyButton onTap={() => ctrl.askHint()} color={VIOLET} edgeColor={VIOLET_EDGE} textColor={col.white} padding="14px 22px">
            <Icon icon={Icons.lightbulb} />
            <span style={tx(18, { w: 900, color: col.white })}>{area.label}</span>
          </ChunkyButton>
        </div>
      );
    case 'shown':
      return (
        <aside className="vv-q-hint" aria-label="Indiciu">
          {narrow ? <Mascot mood="happy" size={60} /> : <Icon icon={Icons.lightbulb} size={40} color={VIOLET} />}
          <div>
            <p style={tx(15, { w: 900, color: VIOLET_EDGE })}>Zumi zice:</p>
            <p style={tx(18, { w: 800, height: 1.3 })}>{area.hint.hintText}</p>
            <p style={tx(14, { w: 700, color: col.grey })}>Cu indiciu, un răspuns bun valorează o jumătate.</p>
          </div>
        </aside>
      );
  }
}
