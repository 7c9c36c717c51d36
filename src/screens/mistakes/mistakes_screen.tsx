// The child's open mistakes in one subject: each with a way into the learning sheet, and, when
// the subject may be played now, a round that repeats them. The round takes this page's place,
// so that leaving it returns to the page below (the home page).
//
//   const list = await app.openMistakes('mate');
//   nav.push(mistakesPage(app, 'mate', list));
import type { AppState } from '../../app_state';
import type { Mistake } from '../../app_state/minutes';
import { keepWhole } from '../../ro_count';
import { Bubble, ChunkyButton } from '../../ui/child_views';
import { Icons } from '../../ui/icons';
import { BarPage, Icon, useMessages, useNav, usePage } from '../../ui/kit';
import { Mascot } from '../../ui/mascot';
import { C, col, css, shade, tx } from '../../ui/theme';
import { useNotifier } from '../../ui/use_notifier';
import { LearnButton, showLearnSheet } from '../learn/learn_sheet';
import { roundPage } from '../round/round_screen';

export const MISTAKES_TEXTS = {
  none: 'Nu mai ai nicio greșeală de reparat aici. Super!',
  some: 'Apasă „Învață” la fiecare. Când le știi, încearcă „Repetă ce ai greșit”.',
  repeat: 'Repetă ce ai greșit',
} as const;

/** The mistakes screen as a page of the stack, showing the list it is given. */
export function mistakesPage(app: AppState, subject: string, mistakes: readonly Mistake[]) {
  return () => <MistakesScreen app={app} subject={subject} mistakes={mistakes} />;
}

export function MistakesScreen({ app, subject, mistakes }: { app: AppState; subject: string; mistakes: readonly Mistake[] }) {
  useNotifier(app);
  const page = usePage();
  const nav = useNav();
  const bars = useMessages();
  const look = C.of(subject);
  const name = app.packs.get(subject)?.subjectName ?? '';
  // A pack changed meanwhile may have dropped an exercise: its mistake is left out.
  const list = mistakes.filter((m) => app._findEx(subject, m.exercise.id) !== null);
  const canRepeat = list.length > 0 && app.active === null && app.restingFor(subject) === 0;
  const title = `Greșelile mele · ${name}`;
  return (
    <main className="vv-mistakes" aria-label={title} style={{ height: '100%' }}>
      <BarPage title={<span style={tx(20, { w: 900 })}>{title}</span>} onBack={() => page.close()}>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <div style={{ maxWidth: 760, margin: '0 auto', padding: '8px 20px 32px' }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 14, marginBottom: 16 }}>
              <Mascot mood="happy" size={76} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <Bubble text={list.length === 0 ? MISTAKES_TEXTS.none : MISTAKES_TEXTS.some} size={17} />
              </div>
            </div>
            {list.map((m) => (
              <article key={m.key} aria-label={m.question.text} style={{ background: css(col.white), borderRadius: 20, padding: 16, marginBottom: 10, boxShadow: `0 2px 8px ${shade.missedShadow}` }}>
                <div style={tx(14, { w: 800, color: col.grey })}>{keepWhole(m.exercise.lesson.title)}</div>
                <div style={{ ...tx(18, { w: 800, height: 1.3 }), margin: '4px 0 10px', whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>{m.question.text}</div>
                <LearnButton onTap={() => void showLearnSheet({ nav, bars }, app, m.exercise, m.question)} />
              </article>
            ))}
            {canRepeat && (
              <div style={{ display: 'flex', justifyContent: 'center', marginTop: 14 }}>
                <ChunkyButton
                  onTap={() => void page.replace(roundPage(app, subject, true))}
                  color={look.color}
                  edgeColor={look.dark}
                  textColor={col.white}
                >
                  <Icon icon={Icons.replay} />
                  {MISTAKES_TEXTS.repeat}
                </ChunkyButton>
              </div>
            )}
          </div>
        </div>
      </BarPage>
    </main>
    );
}
