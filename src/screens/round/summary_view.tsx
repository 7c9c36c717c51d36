// The round's summary: the mascot, three stars that grow in one after the other, the headline
// and score, the minutes earned and why, leaves and streak, the ways out, and the round's wrong
// answers, each with a way into the learning sheet.
//
//   case 'summary': content = <SummaryView ctrl={ctrl} look={look} />;
import { useLayoutEffect, useRef } from 'react';
import type { RoundResult } from '../../app_state/rounds';
import { ChunkyButton } from '../../ui/child_views';
import { FigureView, figOf } from '../../ui/figure_of';
import { Icons } from '../../ui/icons';
import { Icon, useMessages, useNav } from '../../ui/kit';
import { Mascot } from '../../ui/mascot';
import { col, css, reducedMotion, shade, type SubjectLook, tx } from '../../ui/theme';
import { useNotifier } from '../../ui/use_notifier';
import { LearnButton, showLearnSheet } from '../learn/learn_sheet';
import type { RoundController } from './round_controller';
import { summaryInput, summaryOf } from './summary_rules';

const GOLD = col.yellow;
const STAR_OFF = col.starOff;
const WHITE_EDGE = col.whiteEdge;

/** Flutter's elastic-out curve: overshoots and settles, as the stars grow in. */
export function elasticOut(t: number): number {
  // The period of the swing as a part of the whole time. The shift by p / 4 starts the sine at -1,
  // so the formula itself begins at 0 and the star grows without a jump.
  const p = 0.4;
  if (t <= 0) return 0;
  // The formula ends slightly above 1 (about 1.001), so the end is pinned to leave the star at
  // exactly its own size.
  if (t >= 1) return 1;
  // The swing fades as t grows: full size is first reached at t = 0.1, the scale peaks near 1.25
  // around t = 0.2, and it is back under 1, at about 0.94, at t = 0.4.
  return 2 ** (-10 * t) * Math.sin(((t - p / 4) * 2 * Math.PI) / p) + 1;
}

/**
 * The curve swings around 1 several times, which a single cubic-bezier easing cannot do, so it is
 * sampled at 31 even points from offset 0 to 1. Made once and shared by the stars, whatever their
 * duration.
 */
const STAR_FRAMES: Keyframe[] = Array.from({ length: 31 }, (_, i) => ({ transform: `scale(${elasticOut(i / 30)})`, offset: i / 30 }));

/** One star, growing from nothing over its own time. */
function Star({ on, ms }: { on: boolean; ms: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect starts the animation before the browser paints; with a plain effect the star
  // could flash at full size before it shrinks to nothing and grows.
  useLayoutEffect(() => {
    const el = ref.current;
    // Without the Web Animations API, or with reduced motion below, the star simply stands at its
    // full size.
    if (!el || typeof el.animate !== 'function') return;
    if (reducedMotion()) return;
    // Linear, because the frames already carry the curve; another easing would bend it twice. No
    // fill is needed: when the animation ends, the star falls back to its unscaled style, which
    // equals the last frame.
    const a = el.animate(STAR_FRAMES, { duration: ms, easing: 'linear' });
    // Cancelling rejects `finished`, which nobody waits for.
    a.finished?.catch(() => {});
    return () => a.cancel();
  }, [ms]);
  return (
    <span ref={ref} data-on={on} style={{ display: 'inline-block' }}>
      <Icon icon={Icons.star} size={64} color={on ? GOLD : STAR_OFF} />
    </span>
  );
}

export function SummaryView({ ctrl }: { ctrl: RoundController; look?: SubjectLook }) {
  const nav = useNav();
  const bars = useMessages();
  // The streak, the balance and the resting rule may still change as the round's sync lands.
  const app = useNotifier(ctrl.app);
  const round = ctrl.round;
  // Has to stay below the hooks, which React needs to be called in the same order on every render,
  // with or without a round.
  if (!round) return null;
  const s = summaryOf(summaryInput(app, round, ctrl.minutes));
  // Keeps the order in which the questions were answered.
  const missed = round.results.filter((r) => !r.correct);
  // Hands the sheet the child's own answer, whether time ran out, and the round's id along with
  // the exercise. Nothing waits for the sheet to close.
  const learn = (r: RoundResult) =>
    void showLearnSheet({ nav, bars }, app, r.task.exercise, r.task.question, { given: r.task.given, timedOut: r.timedOut, roundId: round.id });
  // The stars start together but take 400, 650 and 900 ms, so they settle from left to right. The
  // streak sits inside the leaves row without being lost: summaryOf gives a streak only after a
  // good round, and a good round has leaves.
  return (
    <div className="vv-summary" style={{ maxWidth: 760, margin: '0 auto', padding: '12px 20px 32px', textAlign: 'center' }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Mascot mood={round.good ? 'joy' : 'think'} size={150} celebrate={round.good} />
      </div>
      <div role="img" aria-label={`${s.stars} din 3 stele`} style={{ display: 'flex', justifyContent: 'center', gap: 4, margin: '6px 0 4px' }}>
        {[0, 1, 2].map((i) => (
          <Star key={i} on={i < s.stars} ms={400 + 250 * i} />
        ))}
      </div>
      <h2 style={{ ...tx(40, { w: 900 }), margin: '4px 0' }}>{s.headline}</h2>
      <p style={{ ...tx(18, { w: 700, color: col.grey }), margin: '0 0 12px' }}>{s.scoreLine}</p>
      {s.pill !== null && (
        <div style={{ display: 'inline-block', background: css(col.green), color: css(col.white), borderRadius: 40, padding: '8px 20px', ...tx(22, { w: 900, color: col.white }), marginBottom: 12 }}>
          {s.pill}
        </div>
      )}
      {s.reason !== null && <p style={{ ...tx(17, { w: 700, height: 1.35 }), margin: '0 auto 12px', maxWidth: 560 }}>{s.reason}</p>}
      {s.leaves !== null && (
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', gap: 6, marginBottom: 12 }}>
          <Icon icon={Icons.eco} size={24} color={col.gold} />
          <span style={tx(18, { w: 900, color: col.gold })}>{s.leaves}</span>
          {s.streak !== null && (
            <>
              <span style={{ width: 10 }} />
              <Icon icon={Icons.local_fire_department} size={24} color={col.flame} />
              <span style={tx(18, { w: 900, color: col.flame })}>{s.streak}</span>
            </>
          )}
        </div>
      )}
      {s.shorter !== null && <p style={{ ...tx(15, { w: 700, color: col.grey }), margin: '0 0 12px' }}>{s.shorter}</p>}
      <div style={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 12, margin: '8px 0 24px' }}>
        {s.replay && (
          <ChunkyButton onTap={() => void ctrl.start()} color={col.green} edgeColor={col.darkGreen} textColor={col.white}>
            <Icon icon={Icons.replay} />
            Încă o rundă
          </ChunkyButton>
        )}
        <ChunkyButton onTap={() => ctrl.close()} color={col.white} edgeColor={WHITE_EDGE} textColor={col.text}>
          {s.exit}
        </ChunkyButton>
      </div>
      {missed.length > 0 && (
        <section aria-label="De reținut" style={{ textAlign: 'left' }}>
          <h3 style={{ ...tx(22, { w: 900 }), margin: '0 0 10px' }}>De reținut</h3>
          {missed.map((r, i) => (
            <MissedCard key={i} r={r} onLearn={() => learn(r)} />
          ))}
        </section>
      )}
    </div>
  );
}

/**
 * One wrong or timed-out answer. The expected answer is shown in either case; "Tu:" appears only
 * when time did not run out and something was given, so an empty answer leaves no bare label. The
 * question keeps its line breaks, and long words may break anywhere to stay inside the card.
 */
function MissedCard({ r, onLearn }: { r: RoundResult; onLearn: () => void }) {
  const { task } = r;
  const fig = figOf(task.exercise.prompt.figure);
  return (
    <div className="vv-missed" style={{ background: css(col.white), borderRadius: 20, padding: 16, marginBottom: 10, boxShadow: `0 2px 8px ${shade.missedShadow}` }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
        <Icon icon={r.timedOut ? Icons.timer_off : Icons.close} size={26} color={col.red} label={r.timedOut ? 'Timpul a expirat' : 'Greșit'} />
        <div style={{ flex: 1, minWidth: 0 }}>
          {fig && (
            <div style={{ marginBottom: 8 }}>
              <FigureView figure={fig} height={120} />
            </div>
          )}
          <div style={{ ...tx(18, { w: 800, height: 1.3 }), whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{task.question.text}</div>
          {!r.timedOut && task.given !== '' && <div style={{ ...tx(16, { w: 800, color: col.darkRed }), marginTop: 6 }}>{`Tu: ${task.given}`}</div>}
          <div style={{ ...tx(16, { w: 800, color: col.darkGreen }), marginTop: 4 }}>{`Corect: ${task.question.correctText}`}</div>
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <LearnButton onTap={onLearn} />
      </div>
    </div>
  );
}
