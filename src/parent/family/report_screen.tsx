// A signed-in parent tells the service about a problem, a wrong question or an idea. The page
// goes on top of the page it was opened from, which names itself in the report:
//
//   nav.push(() => <ReportScreen session={session} screen="panoul părintelui" />);
//
// The report travels with the app's version and the device's platform and name; the server
// answers with the report's number, which the thank-you view shows.
import bugReport from '@material-symbols/svg-400/rounded/bug_report-fill.svg?raw';
import quiz from '@material-symbols/svg-400/rounded/quiz-fill.svg?raw';
import { useState } from 'react';
import { fireAndForget } from '../../app_state/helpers';
import { hostName } from '../../platform/platform_io';
import { type IconData, iconOf, Icons } from '../../ui/icons';
import { BarPage, TextField, useNav, usePage } from '../../ui/kit';
import { Mascot } from '../../ui/mascot';
import { col, tx } from '../../ui/theme';
import { PanelList } from '../kit/panel_bits';
import './report_screen.css';
import type { ReportKind } from '../api/parent_api';
import { clientOf } from '../api/parent_client';
import { accountOf } from '../api/parent_replies';
import type { ParentSession } from '../api/parent_session';
import { ChoiceTile, MainButton, Note, parent_ui } from '../kit/parent_ui';

/** The most characters a report's text takes. */
export const REPORT_MAX = 4000;

/**
 * The tiles are drawn in this order, and each kind doubles as its tile's React key, so a kind may
 * appear here once. The chosen kind goes to the server as it stands; the titles and subtitles are
 * for the parent's eyes alone and can be reworded without touching the report.
 */
const KINDS: ReadonlyArray<{ kind: ReportKind; title: string; subtitle: string; color: number; icon: IconData }> = [
  {
    kind: 'bug',
    title: 'Nu merge ceva',
    subtitle: 'Un ecran, un buton sau o sincronizare nu fac ce trebuie.',
    color: col.darkRed,
    icon: iconOf('bug_report', bugReport),
  },
  {
    kind: 'question',
    title: 'Întrebare greșită',
    subtitle: 'Un enunț greșit sau un răspuns bun socotit greșit.',
    color: col.gold,
    icon: iconOf('quiz', quiz),
  },
  { kind: 'idea', title: 'Am o idee', subtitle: 'Ceva ce ar face Vervița mai bună.', color: col.green, icon: Icons.lightbulb },
];

/**
 * One page with two views, switched by the report's number: the form while there is none, the
 * thank-you once the server has answered. Nothing leads back from the second to the first, so
 * another report needs the page opened anew. The caller's screen text is sent unchanged.
 */
export function ReportScreen({ session, screen }: { session: ParentSession; screen: string }) {
  const nav = useNav();
  const page = usePage();
  // Starts on the first tile, so a kind is always chosen and sending has only the text to check.
  const [kind, setKind] = useState<ReportKind>('bug');
  // Kept exactly as typed, blanks included. The counter under the field shows this string's length
  // in UTF-16 units, so an emoji such as a smiling face counts as 2 towards REPORT_MAX.
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Null means not sent yet. The view tests against null rather than for truth, so even a report
  // numbered 0 would show the thank-you.
  const [id, setId] = useState<number | null>(null);

  // Checks the text, sends it, then stores either the number, which swaps the view, or an error
  // note above the button. A failure leaves the kind and the text alone, so the parent can press
  // again without retyping.
  const _send = async () => {
    const message = text.trim();
    // A text of blanks alone trims to nothing and stops here, before busy is set, so the button
    // stays usable and no request goes out.
    if (message === '') {
      setError('Scrie ce s-a întâmplat.');
      return;
    }
    // Set before the first await, so the button shows the work at once; clearing the error takes
    // away the note of an earlier try.
    setBusy(true);
    setError(null);
    try {
      // The kind and message are those of the moment of the press: typing on while the request
      // runs does not change what is sent. With a host name of "tableta" the platform reads
      // "android · tableta".
      const number = await clientOf(session).report({ kind, message, platform: `android · ${hostName()}`, screen });
      // The parent may leave while the request runs. The report has still been sent by then; just
      // its number has no page left to show it.
      if (!page.closed) setId(number);
    } catch (e) {
      if (!page.closed) setError(parent_ui.errText(e));
    } finally {
      // Runs after success and failure alike, so a refused report gives the button back.
      if (!page.closed) setBusy(false);
    }
  };

  // Used by both views. Without a readable account it falls back to an empty text rather than
  // stopping the page from being drawn.
  const email = accountOf(session)?.user.email ?? '';
  return (
    <BarPage title="Raportează o problemă" onBack={() => nav.back()}>
      <PanelList>
        {id === null ? (
          <>
            {KINDS.map((k) => (
              <ChoiceTile
                key={k.kind}
                icon={k.icon}
                color={k.color}
                title={k.title}
                subtitle={k.subtitle}
                selected={kind === k.kind}
                onTap={() => setKind(k.kind)}
              />
            ))}
            <div aria-hidden style={{ ...tx(15, { w: 800, color: col.grey }), marginTop: 4 }}>
              Ce s-a întâmplat?
            </div>
            <div className="vv-report-text">
              <TextField
                value={text}
                onChange={setText}
                lines={5}
                maxLength={REPORT_MAX}
                autoCapitalize="sentences"
                ariaLabel="Ce s-a întâmplat?"
                hint="Ce ai făcut, ce te așteptai și ce s-a întâmplat de fapt. La o întrebare greșită: enunțul și răspunsul."
                inputStyle={TEXT_AREA}
              />
              <div style={{ ...tx(12, { w: 700, color: col.grey }), textAlign: 'right', marginTop: 4 }} aria-live="polite">
                {text.length}/{REPORT_MAX}
              </div>
            </div>
            <p style={{ ...tx(13, { w: 600, color: col.grey }), margin: 0 }}>
              {`Trimitem odată cu mesajul versiunea aplicației și dispozitivul. Îți răspundem pe ${email}.`}
            </p>
            {error !== null && <Note text={error} error />}
            <MainButton label="Trimite" busy={busy} onPressed={() => fireAndForget(_send)} />
          </>
        ) : (
          <>
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
              <Mascot mood="happy" size={96} />
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 8, textAlign: 'center' }}>
              {parent_ui.h1('Mulțumim!')}
              {parent_ui.lead(`Am primit raportul (#${id}) și ne uităm pe el. Dacă avem întrebări, îți scriem pe ${email}.`)}
            </div>
            <MainButton label="Gata" onPressed={() => page.close()} />
          </>
        )}
      </PanelList>
    </BarPage>
  );
}

// Five lines at first, growing with the text up to ten, then scrolling.
const TEXT_AREA = {
  fieldSizing: 'content',
  minHeight: 'calc(5lh + 28px)',
  maxHeight: 'calc(10lh + 28px)',
  lineHeight: 1.35,
  padding: '14px 16px',
  fontSize: 17,
  fontWeight: 700,
  resize: 'none',
} as const;
