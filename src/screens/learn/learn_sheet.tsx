// The learning sheet: why the answer is what it is, the teaching boxes of the exercise, the
// lesson's rule, and practice on similar questions. One view for the round's summary and the
// mistakes screen; each opening records one "learn" event when it goes away.
//
//   await showLearnSheet({ nav, bars }, app, task.exercise, task.question,
//     { given: task.given, timedOut: result.timedOut, roundId: round.id });
//   await showLearnSheet({ nav, bars }, app, mistake.exercise, mistake.question);
import { type CSSProperties, type ReactNode, useState } from 'react';
import type { AppState } from '../../app_state';
import type { Exercise } from '../../models';
import { generatorsLoaded, loadGenerators } from '../../generators/loader';
import type { Question } from '../../question';
import type { Teach } from '../../teach';
import { keepWhole } from '../../ro_count';
import { Bubble, ChunkyButton } from '../../ui/child_views';
import { FigureView, figOf } from '../../ui/figure_of';
import { type IconData, Icons } from '../../ui/icons';
import { Icon, IconButton, type Messages, type PageStack, TextField, usePage, useSwipeDown } from '../../ui/kit';
import { Mascot } from '../../ui/mascot';
import { col, css, tx } from '../../ui/theme';
import { useNotifier } from '../../ui/use_notifier';
import { type LearnEnv, type LearnOptions, LearnVisit } from './learn_visit';

/**
 * The texts are exported so that tests can match the screen against them. The label quoted in
 * noSimilar is a second copy of MISTAKES_TEXTS.repeat on the mistakes screen, so a rename there
 * has to be made here too.
 */
export const LEARN_TEXTS = {
  bubble: 'Hai să vedem de ce. Așa ții minte data viitoare!',
  timedOut: 'N-ai apucat să răspunzi la timp.',
  noSimilar: 'La întrebarea asta nu am încă una asemănătoare. O vei întâlni din nou la „Repetă ce ai greșit”.',
  reveal: 'M-am gândit: arată răspunsul',
  bravo: 'Bravo, ai prins regula!',
  again: 'Încă una',
  understood: 'Am înțeles',
  close: 'Închide',
  lessonRule: 'Regula din lecție',
  /** A record of the visit that could not be written; the child can do nothing but know it. */
  logFailed: 'Nu am putut păstra ce ai exersat acum.',
} as const;

const BORDER = col.inputBorder;
const WHITE_EDGE = col.whiteEdge;
const GREEN_TEXT = col.darkGreen;

/** One teaching box of the sheet. */
export interface TeachBox {
  /**
   * Serves as the heading, the section's aria-label and the React key in LearnSheet, so no two
   * boxes of one sheet may share a title.
   */
  title: string;
  /** The box's text; for "Celelalte variante" the pairs instead. */
  text: string;
  /**
   * When set, the pairs are drawn in place of text, and the box is kept although its text is
   * empty.
   */
  others?: readonly (readonly [string, string])[];
  /**
   * Colours are numbers, as in the theme's col; Box turns them into CSS with css().
   */
  bg: number;
  titleColor: number;
  icon: IconData;
}

/** The teaching boxes of a `Teach`, in the sheet's order; a box whose text is empty is left out. */
export function teachBoxes(t: Teach): TeachBox[] {
  // The array's order is the order on screen. A null stands for the box of other variants when
  // there are none, because an empty others list would otherwise pass the filter below and draw a
  // box with only a heading.
  const all: (TeachBox | null)[] = [
    { title: 'Ce trebuie să știi', text: t.why, bg: col.mint, titleColor: GREEN_TEXT, icon: Icons.lightbulb },
    { title: 'Pas cu pas', text: t.workedSteps, bg: col.white, titleColor: col.stepsTitle, icon: Icons.format_list_numbered },
    { title: `Tu ai ales „${t.given}”`, text: t.givenNote, bg: col.givenNote, titleColor: col.darkRed, icon: Icons.compare_arrows },
    { title: 'Exemplu', text: t.example, bg: col.white, titleColor: col.exampleTitle, icon: Icons.emoji_objects },
    t.others.length > 0
      ? { title: 'Celelalte variante', text: '', others: t.others, bg: col.white, titleColor: col.grey, icon: Icons.format_list_bulleted }
      : null,
    { title: 'Truc de ținut minte', text: t.trick, bg: col.cream, titleColor: col.gold, icon: Icons.psychology },
  ];
  // The others test must be there, since that box has an empty text by design. With a why, one
  // pair in others and all else empty, two boxes remain: the why and the variants. Only '' counts
  // as empty, so a text made of spaces would still get its box.
  return all.filter((b): b is TeachBox => b !== null && (b.others !== undefined || b.text !== ''));
}

/** The "Învață" button of a missed question (the round's summary, the mistakes screen). */
export function LearnButton({ onTap }: { onTap: () => void }) {
  return (
    <ChunkyButton onTap={onTap} color={col.learnFace} edgeColor={col.learnEdge} textColor={col.text} padding="10px 18px">
      <Icon icon={Icons.school} />
      Învață
    </ChunkyButton>
  );
}

/** Opens the learning sheet over the current page; completes when it is closed. */
export async function showLearnSheet(
  ctx: { nav: PageStack; bars?: Messages },
  app: AppState,
  exercise: Exercise,
  question: Question,
  o: LearnOptions = {},
  env: LearnEnv = {},
): Promise<void> {
  // Practice asks the generators for questions like this one (here at once once fetched).
  if (!generatorsLoaded()) await loadGenerators();
  // Created after the generators have loaded, because the constructor takes the opening time: a
  // slow load is not counted as time spent on the sheet. If loading fails, no visit exists and
  // nothing is recorded.
  const visit = new LearnVisit(app, exercise, question, o, env);
  // The finally block runs even when the sheet's promise fails. close() gives null when the visit
  // was closed before, hence the optional call; a failed write is shown through ctx.bars when the
  // caller passed one, and is otherwise dropped without a word.
  try {
    // The visit lives outside the component, so the score, the typed text and the current practice
    // question survive each redraw and are still there for close() once the view is gone.
    await ctx.nav.sheet<void>(() => <LearnSheet visit={visit} />, { height: 0.92 });
  } finally {
    // However the sheet went away (its buttons, a swipe, back, a tap outside, the page below
    // closing), the visit is recorded once; the sheet never waits for it.
    visit.close()?.catch(() => ctx.bars?.show(LEARN_TEXTS.logFailed));
  }
}

/**
 * Takes the focus from an input or textarea, unless the event happened on that same field: placing
 * the caret or dragging inside it must not hide the keyboard. With nothing focused, or focus on
 * something else such as a button, it does nothing.
 */
function blurTyping(target: EventTarget | null): void {
  const a = document.activeElement;
  const typing = a instanceof HTMLInputElement || a instanceof HTMLTextAreaElement;
  if (typing && target !== a) (a as HTMLElement).blur();
}

// A press on the sheet outside the field hides the keyboard, but not one on a button: the
// keyboard would go down under the finger and move the button away before the tap lands
// ("Verifică" checks, which lets the keyboard go by itself).
function pressed(target: EventTarget | null): void {
  // closest() also catches a press on an icon or label inside the button, where the target is not
  // the button itself.
  if (target instanceof Element && target.closest('button') !== null) return;
  blurTyping(target);
}

/**
 * Draws everything from the visit and keeps no state of its own. Its buttons only call
 * page.close(); that ends the await in showLearnSheet, whose finally block closes the visit, so
 * the record must not be written from here as well.
 */
export function LearnSheet({ visit }: { visit: LearnVisit }) {
  // The visit changes its fields in place, which React cannot see. This subscription redraws the
  // sheet at each notifyListeners(), so a change in the visit that does not notify stays
  // invisible.
  useNotifier(visit);
  const page = usePage();
  // The handlers go on the top strip alone, where touchAction 'none' keeps the browser from
  // panning during the drag; the rest of the sheet stays free to scroll. The close button stops
  // its pointerdown from reaching the strip, so pressing it does not reach the strip's handlers.
  const swipe = useSwipeDown(() => page.close());
  const t = visit.teach();
  const { exercise, question } = visit;
  const lesson = exercise.lesson;
  // The figure of the exercise; the lesson's own figure is drawn inside LessonRule.
  const fig = figOf(exercise.prompt.figure);
  // Trimmed so that a rule made of spaces counts as missing. It then decides two things: whether
  // LessonRule appears, and, when t.why is empty too, whether the "De reținut" box repeats the
  // correct answer so that the sheet still has something to teach.
  const learn = lesson.learn.trim();
  return (
    <div
      className="vv-learn-sheet"
      role="region"
      aria-label="Învață"
      style={{ background: css(col.page), height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', padding: '14px 20px calc(32px + env(safe-area-inset-bottom))' }}
      onPointerDown={(e) => pressed(e.target)}
      onTouchMove={(e) => blurTyping(e.target)}
    >
      <div {...swipe} style={{ position: 'relative', display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 44, touchAction: 'none', cursor: 'grab' }}>
        <div aria-hidden style={{ width: 44, height: 5, borderRadius: 3, background: css(BORDER) }} />
        <div style={{ position: 'absolute', right: -8, top: 0 }} onPointerDown={(e) => e.stopPropagation()}>
          <IconButton icon={Icons.close} size={30} color={col.grey} tooltip={LEARN_TEXTS.close} onClick={() => page.close()} />
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, margin: '4px 0 14px' }}>
        <Mascot mood="think" size={76} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <Bubble text={LEARN_TEXTS.bubble} size={17} />
        </div>
      </div>
      <div style={{ ...tx(15, { color: col.grey }), marginBottom: 6 }}>{keepWhole(lesson.title)}</div>
      {fig && (
        <div style={{ marginBottom: 12 }}>
          <FigureView figure={fig} height={200} />
        </div>
      )}
      <div style={{ ...tx(21, { w: 900, height: 1.3 }), marginBottom: 12, whiteSpace: 'pre-line' }}>{question.text}</div>
      {visit.timedOut ? (
        <Line icon={Icons.timer_off} color={col.red} text={LEARN_TEXTS.timedOut} />
      ) : (
        visit.given !== '' && <Line icon={Icons.close} color={col.red} text={`Tu ai răspuns: ${visit.given}`} />
      )}
      <Line icon={Icons.check} color={GREEN_TEXT} text={`Corect: ${question.correctText}`} bold />
      <div style={{ height: 10 }} />
      {teachBoxes(t).map((b) => (
        <Box key={b.title} title={b.title} bg={b.bg} icon={b.icon} titleColor={b.titleColor}>
          {b.others ? (
            b.others.map(([term, meaning], i) => (
              <div key={i} style={{ ...tx(17, { w: 500, height: 1.45 }), marginTop: i > 0 ? 6 : 0 }}>
                <span style={tx(17, { w: 900 })}>{term} — </span>
                {meaning}
              </div>
            ))
          ) : (
            <BoxText>{b.text}</BoxText>
          )}
        </Box>
      ))}
      {learn !== '' && <LessonRule visit={visit} written={t.written} learn={learn} />}
      {t.why === '' && learn === '' && (
        <Box title="De reținut">
          <div style={tx(17, { w: 600, height: 1.45 })}>{`Ține minte răspunsul corect: ${question.correctText}.`}</div>
        </Box>
      )}
      <PracticeArea visit={visit} />
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
        <ChunkyButton onTap={() => page.close()} color={col.white} edgeColor={WHITE_EDGE} textColor={col.text}>
          {LEARN_TEXTS.understood}
        </ChunkyButton>
      </div>
    </div>
  );
}

function LessonRule({ visit, written, learn }: { visit: LearnVisit; written: boolean; learn: string }) {
  // Open when nobody wrote an explanation for this exercise: the lesson's rule is then the best there is.
  const [open, setOpen] = useState(!written);
  const fig = figOf(visit.exercise.lesson.figure);
  const purple = col.purple;
  // The browser opens and closes the details element by itself. onToggle copies that into the
  // state, so that the next redraw does not undo it and the arrow turns along.
  return (
    <details
      open={open}
      onToggle={(e) => setOpen(e.currentTarget.open)}
      style={{ background: css(col.white), border: `2px solid ${css(BORDER)}`, borderRadius: 20, marginBottom: 14 }}
    >
      <summary style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 18, cursor: 'pointer', listStyle: 'none', ...tx(15, { w: 900, color: purple }) }}>
        <Icon icon={Icons.menu_book} size={20} color={purple} />
        <span style={{ flex: 1 }}>{LEARN_TEXTS.lessonRule}</span>
        <span aria-hidden style={{ transform: open ? 'rotate(180deg)' : undefined, transition: 'transform 150ms' }}>
          ▾
        </span>
      </summary>
      <div style={{ padding: '0 18px 18px' }}>
        {fig && (
          <div style={{ marginBottom: 10 }}>
            <FigureView figure={fig} height={200} />
          </div>
        )}
        <div style={{ ...tx(17, { w: 600, height: 1.45 }), textAlign: 'left', whiteSpace: 'pre-line' }}>{learn}</div>
      </div>
    </details>
  );
}

/**
 * The common frame of the teaching boxes, the fallback box and the practice box. The practice
 * title carries the score, so that section's accessible name changes after each checked answer.
 */
function Box({
  title,
  children,
  bg = col.white,
  icon,
  titleColor = col.grey,
}: {
  title: string;
  children: ReactNode;
  bg?: number;
  icon?: IconData;
  titleColor?: number;
}) {
  return (
    <section
      aria-label={title}
      style={{ width: '100%', background: css(bg), border: `2px solid ${css(BORDER)}`, borderRadius: 20, padding: 18, marginBottom: 14 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBottom: 8 }}>
        {icon && <Icon icon={icon} size={20} color={titleColor} />}
        <span style={tx(15, { w: 900, color: titleColor })}>{title}</span>
      </div>
      {children}
    </section>
  );
}

/**
 * Takes a plain string; 'pre-line' keeps its line breaks, so steps separated by newlines appear
 * one under another.
 */
function BoxText({ children }: { children: string }) {
  return <div style={{ ...tx(18, { w: 600, height: 1.45 }), whiteSpace: 'pre-line' }}>{children}</div>;
}

/**
 * color paints only the icon. The text keeps the default ink, except with bold, which makes it
 * heavier and always GREEN_TEXT whatever color is passed.
 */
function Line({ icon, color, text, bold = false }: { icon: IconData; color: number; text: string; bold?: boolean }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, marginBottom: 6 }}>
      <Icon icon={icon} size={22} color={color} style={{ marginTop: 1 }} />
      <span style={tx(18, bold ? { w: 900, color: GREEN_TEXT } : { w: 700 })}>{text}</span>
    </div>
  );
}

/**
 * Has three states, all set by visit.newTry(): a practice question, the note that none was found,
 * or the starting button before the first request. When "Încă una" finds nothing, the note
 * replaces the practice box and no button is left to ask again; the visit still keeps its score
 * for the record.
 */
function PracticeArea({ visit }: { visit: LearnVisit }) {
  if (visit.similar)
    return (
      <Box title={visit.practiceTitle} bg={col.cream} titleColor={col.gold} icon={Icons.fitness_center}>
        <Practice visit={visit} q={visit.similar} />
      </Box>
    );
  if (visit.noSimilar)
    return <p style={{ ...tx(15, { w: 700, color: col.grey }), textAlign: 'center', margin: '4px 0 14px' }}>{LEARN_TEXTS.noSimilar}</p>;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 14 }}>
      <ChunkyButton onTap={() => visit.newTry()} color={col.green} edgeColor={col.darkGreen} textColor={col.white}>
        <Icon icon={Icons.fitness_center} />
        Încearcă una asemănătoare
      </ChunkyButton>
    </div>
  );
}

/**
 * Colours of a choice option. All options are idle until the answer is checked; then each takes
 * one of the other three looks.
 */
const OPTION_LOOK = {
  idle: { face: col.white, edge: WHITE_EDGE, ink: col.text },
  right: { face: col.green, edge: col.darkGreen, ink: col.white },
  picked: { face: col.red, edge: col.darkRed, ink: col.white },
  other: { face: col.wrongFace, edge: col.wrongEdge, ink: col.text },
};

/**
 * Picks a control by the question's kind and hands visit.check() what that control produces: the
 * typed string, the option's index or a boolean. The result and the picked answer are read back
 * from the visit, so newTry() resets this view by clearing the visit.
 */
function Practice({ visit, q }: { visit: LearnVisit; q: Question }) {
  const done = visit.done;
  const full: CSSProperties = { width: '100%' };
  let control: ReactNode;
  if (q.kind === 'number' || q.kind === 'text') {
    // result has three values, hence the strict comparisons: null means not checked yet and leaves
    // the field's normal fill, while false must colour it as wrong.
    const fill = visit.result === true ? col.practiceRight : visit.result === false ? col.practiceWrong : null;
    // Enter and the button both submit visit.typed; a second submit is ignored, because check()
    // returns once the question is done. An empty field can be submitted too and counts as a try.
    control = (
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <TextField
          value={visit.typed}
          onChange={(s) => visit.setTyped(s)}
          ariaLabel="Răspunsul tău"
          inputMode={q.kind === 'number' ? 'decimal' : 'text'}
          enterKeyHint="done"
          onSubmit={() => visit.check(visit.typed)}
          disabled={done}
          inputStyle={{ fontSize: 24, fontWeight: 900, textAlign: 'center' }}
          style={{ flex: 1, minWidth: 0, ...(fill !== null ? ({ '--vv-input-fill': css(fill) } as CSSProperties) : {}) }}
        />
        <ChunkyButton onTap={done ? null : () => visit.check(visit.typed)} color={col.green} edgeColor={col.darkGreen} textColor={col.white} padding="16px 20px">
          Verifică
        </ChunkyButton>
      </div>
    );
  } else if (q.kind === 'choice') {
    control = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {q.options.map((o, i) => {
          // The right answer is tested before the picked one, so a correct pick turns green. With
          // answer 2 and pick 0, option 2 is right, 0 is picked and 1 is other; with pick 2,
          // nothing turns red.
          const look = !done ? OPTION_LOOK.idle : i === q.answer ? OPTION_LOOK.right : i === visit.picked ? OPTION_LOOK.picked : OPTION_LOOK.other;
          // Uses the same order as the look, so a correct pick gets the check mark and not the
          // cross. Options that are neither right nor picked have no icon.
          const icon = done && i === q.answer ? Icons.check_circle : done && i === visit.picked ? Icons.cancel : null;
          return (
            <ChunkyButton key={i} onTap={done ? null : () => visit.check(i)} keepColors color={look.face} edgeColor={look.edge} textColor={look.ink} padding="14px 18px" style={full}>
              {icon && <Icon icon={icon} />}
              <span style={tx(18, { w: 800, color: look.ink })}>{o}</span>
            </ChunkyButton>
          );
        })}
      </div>
    );
  } else if (q.kind === 'trueFalse') {
    const button = (value: boolean) => {
      // Before the check the colours only tell the buttons apart: true green, false red.
      // Afterwards green marks the right answer, whichever was tapped: if the answer is false,
      // "Fals" turns green and "Adevărat" red. Whether the child was right is told by the status
      // line below.
      const good = done ? value === q.answer : value;
      const icon = done ? (good ? Icons.check_circle : Icons.cancel) : value ? Icons.thumb_up : Icons.thumb_down;
      return (
        <ChunkyButton
          onTap={done ? null : () => visit.check(value)}
          keepColors
          color={good ? col.green : col.red}
          edgeColor={good ? col.darkGreen : col.darkRed}
          textColor={col.white}
          padding="16px 18px"
          style={{ flex: 1 }}
        >
          <Icon icon={icon} />
          {value ? 'Adevărat' : 'Fals'}
        </ChunkyButton>
      );
    };
    control = (
      <div style={{ display: 'flex', gap: 10 }}>
        {button(true)}
        {button(false)}
      </div>
    );
  } else {
    // Any other kind has no control to answer with. reveal() leaves result null, so the score in
    // the title stays as it was.
    control = (
      <ChunkyButton onTap={done ? null : () => visit.reveal()} color={col.green} edgeColor={col.darkGreen} textColor={col.white} style={full}>
        {LEARN_TEXTS.reveal}
      </ChunkyButton>
    );
  }
  // Shown after a wrong answer or a reveal, but not after a right one; blank text adds no empty
  // block.
  const explanation = q.explanation.trim();
  // In the status line revealed has to be tested before result: after a reveal result is still
  // null and would otherwise read as a wrong answer.
  return (
    <div>
      <div style={{ ...tx(20, { w: 900, height: 1.3 }), marginBottom: 12, whiteSpace: 'pre-line' }}>{q.text}</div>
      {control}
      {done && (
        <div style={{ marginTop: 12 }}>
          <div role="status" style={tx(18, { w: 900, color: visit.revealed || visit.result ? GREEN_TEXT : col.darkRed })}>
            {visit.revealed ? `Răspuns: ${q.correctText}` : visit.result ? LEARN_TEXTS.bravo : `Nu încă. Corect: ${q.correctText}`}
          </div>
          {explanation !== '' && visit.result !== true && (
            <div style={{ ...tx(16, { w: 600, height: 1.35 }), marginTop: 6, whiteSpace: 'pre-line' }}>{explanation}</div>
          )}
          <div style={{ marginTop: 12 }}>
            <ChunkyButton onTap={() => visit.newTry()} color={col.white} edgeColor={WHITE_EDGE} textColor={col.text} padding="12px 20px">
              <Icon icon={Icons.refresh} />
              {LEARN_TEXTS.again}
            </ChunkyButton>
          </div>
        </div>
      )}
    </div>
  );
}
