// Two bodies of the round page besides the question and the summary: the lesson's teaching
// card (before a round, or after repeated mistakes in a lesson) and the notice that nothing new
// is left to ask in the subject today.
//
//   case 'learn': content = <LearnView ctrl={ctrl} look={look} />;
//   case 'empty': content = <EmptyView ctrl={ctrl} />;
import type { ReactNode } from 'react';
import { keepWhole } from '../../ro_count';
import { Bubble, ChunkyButton } from '../../ui/child_views';
import { FigureView, figOf } from '../../ui/figure_of';
import { Icons } from '../../ui/icons';
import { Icon } from '../../ui/kit';
import { Mascot } from '../../ui/mascot';
import { col, css, type SubjectLook, tx } from '../../ui/theme';
import type { RoundController } from './round_controller';

/**
 * Exported so that the tests compare with the same strings the views draw.
 */
export const CARD_TEXTS = {
  afterMistakes: 'Stai puțin: hai să vedem împreună cum se face.',
  beforeStart: 'Înainte să începem, hai să vedem cum se face!',
  go: 'Am înțeles, mai departe',
  emptyText: 'Ai rezolvat tot ce era nou azi aici. Încearcă altă materie sau revino mâine.',
} as const;

const BORDER = col.inputBorder;

/** A titled section of the card: full width, the title in the subject's dark colour. */
function Section({ title, look, bg = col.white, children }: { title: string; look: SubjectLook; bg?: number; children: ReactNode }) {
  // The title serves twice, as the visible heading and as the section's accessible name. The name
  // makes it a region that the tests find by its title, so renaming one changes both. The
  // background is a colour number, turned into CSS here.
  return (
    <section aria-label={title} style={{ width: '100%', background: css(bg), border: `2px solid ${css(BORDER)}`, borderRadius: 20, padding: 18, marginBottom: 14 }}>
      <h3 style={{ ...tx(17, { w: 900, color: look.dark }), margin: '0 0 8px' }}>{title}</h3>
      {children}
    </section>
  );
}

/**
 * Draws the card the controller holds; each part without content is left out together with its
 * heading, so a lesson with only a title still gives a valid card. The button at the end calls
 * next() with skipLearn, so the step goes on past the card instead of leading back to it.
 */
export function LearnView({ ctrl, look }: { ctrl: RoundController; look: SubjectLook }) {
  const card = ctrl.card;
  // The card may be absent, and then nothing is drawn; the lines below rely on it being there.
  if (!card) return null;
  // The bubble depends on whether this round has any result yet: none, or no round at all, gives
  // the text for before the start, while one or more gives the text for after mistakes. The
  // results are counted, not examined, so the choice rests on the controller showing a mid-round
  // card only when it is due.
  const after = (ctrl.round?.results.length ?? 0) > 0;
  // A lesson need not have a figure; the block for it, with its margin, is drawn only when this
  // gives one.
  const fig = figOf(card.lesson.figure);
  // May be missing, and then the whole worked example is left out, its answer and explanation
  // included.
  const ex = card.example;
  // The rule, the example's text and explanation, and the tips are drawn with pre-line, so line
  // breaks written in the lesson's content stay visible.
  return (
    <div className="vv-learn-card" style={{ maxWidth: 760, margin: '0 auto', padding: '12px 20px 32px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginBottom: 14 }}>
        <Mascot mood="think" size={90} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <Bubble text={after ? CARD_TEXTS.afterMistakes : CARD_TEXTS.beforeStart} size={18} />
        </div>
      </div>
      <h2 style={{ ...tx(22, { w: 900 }), margin: '0 0 12px' }}>{keepWhole(card.lesson.title)}</h2>
      {fig && (
        <div style={{ marginBottom: 14 }}>
          <FigureView figure={fig} height={260} />
        </div>
      )}
      {card.learn !== '' && (
        <Section title="Regula" look={look}>
          <div style={{ ...tx(18, { w: 700, height: 1.35 }), whiteSpace: 'pre-line' }}>{card.learn}</div>
        </Section>
      )}
      {ex && (
        <Section title="Exemplu rezolvat" look={look} bg={col.mint}>
          <div style={{ ...tx(18, { w: 800, height: 1.35 }), whiteSpace: 'pre-line' }}>{ex.text}</div>
          <div style={{ ...tx(18, { w: 900, color: col.darkGreen }), margin: '6px 0' }}>{`Răspuns: ${ex.correctText}`}</div>
          <div style={{ ...tx(17, { w: 600, height: 1.35 }), whiteSpace: 'pre-line' }}>{ex.explanation}</div>
        </Section>
      )}
      {card.tips.length > 0 && (
        <Section title="De reținut (de la ce ai greșit)" look={look} bg={col.cream}>
          {card.tips.map((t, i) => (
            <div key={i} style={{ display: 'flex', gap: 8, alignItems: 'flex-start', marginTop: i > 0 ? 8 : 0 }}>
              <Icon icon={Icons.lightbulb} size={18} color={col.gold} style={{ marginTop: 2 }} />
              <span style={{ ...tx(17, { w: 700, height: 1.35 }), whiteSpace: 'pre-line' }}>{t}</span>
            </div>
          ))}
        </Section>
      )}
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
        <ChunkyButton onTap={() => void ctrl.next({ skipLearn: true })} color={look.color} edgeColor={look.dark} textColor={col.white}>
          <Icon icon={Icons.school} />
          {CARD_TEXTS.go}
        </ChunkyButton>
      </div>
    </div>
  );
}

/**
 * The way out goes through the controller rather than the page stack: close() raises a "close"
 * event, and the screen that listens to it closes its page. Drawn without such a listener, the
 * button leaves the view where it is.
 */
export function EmptyView({ ctrl }: { ctrl: RoundController }) {
  // If the subject's pack is not loaded the title still reads as a sentence: "Gata cu materia asta
  // pe azi!" in place of, say, "Gata cu Desen pe azi!".
  const name = ctrl.app.packs.get(ctrl.subject)?.subjectName ?? 'materia asta';
  return (
    <div className="vv-empty" style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: '24px 24px 40px', gap: 14 }}>
      <Mascot mood="joy" size={150} />
      <h2 style={{ ...tx(30, { w: 900 }), margin: 0 }}>{`Gata cu ${name} pe azi!`}</h2>
      <p style={{ ...tx(18, { w: 700, color: col.grey, height: 1.35 }), margin: 0, maxWidth: 520 }}>{CARD_TEXTS.emptyText}</p>
      <ChunkyButton onTap={() => ctrl.close()} color={col.green} edgeColor={col.darkGreen} textColor={col.white}>
        Înapoi
      </ChunkyButton>
    </div>
  );
}
