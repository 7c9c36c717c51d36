// The family home: the parent area's first page once the parent is signed in, confirmed and
// through the onboarding. It greets the parent, shows each child as a card with today's
// figures, adds a child, and leads to each child's screen, the account, the problem report
// and, on a paired child's device, back to the child's app. It keeps nothing of its own: all
// it shows is the session's last copy of the account, and it is drawn again whenever the
// session notifies (the parent area's router listens).
//
//   <ParentHome session={session} />
import accountSettings from '@material-symbols/svg-400/rounded/manage_accounts-fill.svg?raw';
import childCare from '@material-symbols/svg-400/rounded/child_care-fill.svg?raw';
import chevronRight from '@material-symbols/svg-400/rounded/chevron_right.svg?raw';
import flag from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import personAdd from '@material-symbols/svg-400/rounded/person_add-fill.svg?raw';
import { useState } from 'react';
import { fireAndForget } from '../../app_state/helpers';
import { graphemes } from '../../text';
import { iconOf } from '../../ui/icons';
import { FilledButton, Icon, IconButton, OutlinedButton, TextButton, useNav, usePage } from '../../ui/kit';
import { Mascot } from '../../ui/mascot';
import { UpdateBanner } from '../../ui/update_banner';
import { useAlive } from '../../ui/use_alive';
import { col, css, gradeShort, tx, withAlpha } from '../../ui/theme';
import { AccountScreen } from './account_screen';
import { ChildScreen } from '../monitoring/child_screen';
import { countNoun } from '../monitoring/child_rules';
import { ago, PanelCard, PanelList } from '../kit/panel_bits';
import { clientOf } from '../api/parent_client';
import { accountOf, type ChildSummary } from '../api/parent_replies';
import { offeredGrades, REFRESH_NO_CONNECTION, type ParentSession } from '../api/parent_session';
import { GradeChips, LabeledField, Note, parent_ui } from '../kit/parent_ui';
import { ReportScreen } from './report_screen';
import './parent_home.css';

const ICON = {
  account: iconOf('manage_accounts', accountSettings),
  child: iconOf('child_care', childCare),
  chevron: iconOf('chevron_right', chevronRight),
  flag: iconOf('flag', flag),
  personAdd: iconOf('person_add', personAdd),
};

/** The tabs of the child's screen that the family home opens it on. */
export const TODAY_TAB = 0;
export const DEVICES_TAB = 4;

const NO_CHILDREN = 'Niciun copil încă. Adaugă-l, apoi leagă dispozitivul pe care învață.';

/** "Bună, <first name>!", or "Bună!" when the name is empty or starts with a blank. */
export function greeting(name: string): string {
  const first = name.split(/\s/u)[0];
  return first === '' ? 'Bună!' : `Bună, ${first}!`;
}

/** The avatar's letter: the name's first letter as a person sees it (a whole grapheme
 *  cluster), upper-cased; "?" for an empty name. */
export function initial(name: string): string {
  const first = graphemes(name)[0];
  return first === undefined ? '?' : first.toLocaleUpperCase('ro');
}

/** A child card's figures: the line under the name and the three tiles. */
export function cardFigures(child: ChildSummary): { line: string; stats: Array<{ value: string; caption: string; color: number }> } {
  const { available, devices } = child;
  return {
    line: `Clasa ${gradeShort(child.grade ?? 0)} · activ ${ago(child.lastActive)}`,
    stats: [
      { value: available.text, caption: countNoun(available.n, 'minut disponibil', 'minute disponibile'), color: col.darkGreen },
      { value: `${child.todayCorrect}/${child.todayTotal}`, caption: 'corecte azi', color: col.darkBlue },
      { value: String(devices), caption: countNoun(devices, 'dispozitiv', 'dispozitive'), color: col.grey },
    ],
  };
}

export function ParentHome({ session }: { session: ParentSession }) {
  const nav = useNav();
  const alive = useAlive();
  const account = accountOf(session);
  // A list the app cannot read: said like a reply that could not be read, with the pull to try again.
  const children = account !== null && account.childrenRead ? account.children : null;
  const error = session.error ?? (children === null ? REFRESH_NO_CONNECTION : null);

  const _addChild = async () => {
    const id = await nav.dialog<string>((d) => <AddChildDialog session={session} close={(v) => d.close(v)} />, { width: 380 });
    if (id === undefined || !alive.current) return;
    await session.refresh({ quiet: true });
    if (!alive.current) return;
    const child = accountOf(session)?.children.find((c) => c.id === id) ?? { id, name: '' };
    void nav.push(() => <ChildScreen session={session} child={child} initialTab={DEVICES_TAB} />);
  };

  return (
    <div className="vv-home-p">
      <PanelList onRefresh={() => session.refresh()}>
        <header className="vv-home-p-header">
          <Mascot mood="happy" size={54} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <h1 style={{ ...tx(24, { w: 900 }), margin: 0, overflowWrap: 'anywhere' }}>{greeting(account?.user.name ?? '')}</h1>
            <div style={tx(14, { w: 700, color: col.grey })}>Panoul părintelui</div>
          </div>
          {session.app.token !== null && (
            <IconButton icon={ICON.child} tooltip="Înapoi la aplicația copilului" onClick={() => fireAndForget(() => session.backToChild())} />
          )}
          <IconButton
            icon={ICON.flag}
            tooltip="Raportează o problemă"
            onClick={() => void nav.push(() => <ReportScreen session={session} screen="panoul părintelui" />)}
          />
          <IconButton icon={ICON.account} tooltip="Contul meu" onClick={() => void nav.push(() => <AccountScreen session={session} />)} />
        </header>
        <UpdateBanner server={session.app.server} />
        {error !== null && <Note text={error} error />}
        {children?.map((c, i) => (
          <ChildCard key={c.id === '' ? `#${i}` : c.id} session={session} child={c} />
        ))}
        {children?.length === 0 && <PanelCard>{parent_ui.lead(NO_CHILDREN)}</PanelCard>}
        <OutlinedButton icon={ICON.personAdd} onClick={() => fireAndForget(_addChild)}>
          Adaugă un copil
        </OutlinedButton>
      </PanelList>
    </div>
  );
}

/** One child: avatar, name, class and last activity, and today's three figures. A tap opens
 *  the child's screen on its first tab. */
function ChildCard({ session, child }: { session: ParentSession; child: ChildSummary }) {
  const nav = useNav();
  const { line, stats } = cardFigures(child);
  const name = child.name;
  return (
    <button
      type="button"
      className="vv-child-card"
      onClick={() => void nav.push(() => <ChildScreen session={session} child={child} initialTab={TODAY_TAB} />)}
    >
      <span className="vv-child-card-row">
        <span className="vv-child-avatar" aria-hidden style={{ ...tx(22, { w: 900, color: col.white }), background: css(col.green) }}>
          {initial(name)}
        </span>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...tx(20, { w: 900 }), overflowWrap: 'anywhere' }}>{name}</span>
          <span style={tx(14, { w: 700, color: col.grey })}>{line}</span>
        </span>
        <Icon icon={ICON.chevron} size={28} color={col.grey} />
      </span>
      <span className="vv-child-card-stats">
        {stats.map((s) => (
          <Stat key={s.caption} {...s} />
        ))}
      </span>
    </button>
  );
}

/** A figure over its caption on a tile tinted with the figure's colour. */
function Stat({ value, caption, color }: { value: string; caption: string; color: number }) {
  return (
    <span className="vv-stat" style={{ background: css(withAlpha(color, 0.08)) }}>
      <span style={{ ...tx(22, { w: 900, color }), overflowWrap: 'anywhere' }}>{value}</span>
      <span style={tx(12, { w: 700, color: col.grey })}>{caption}</span>
    </span>
  );
}

/** "Copil nou": a name and a class; closes with the new child's id, or with nothing. */
function AddChildDialog({ session, close }: { session: ParentSession; close: (id?: string) => void }) {
  const page = usePage();
  const grades = offeredGrades(accountOf(session)?.grades ?? []);
  const [name, setName] = useState('');
  // With a single class on offer there is nothing to choose.
  const [grade, setGrade] = useState<number | null>(grades.length === 1 ? grades[0] : null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const _go = async () => {
    const trimmed = name.trim();
    if (trimmed === '' || grade === null) {
      setError('Scrie numele și alege clasa.');
      return;
    }
    setBusy(true);
    setError(null);
    try {
      const id = await clientOf(session).addChild(trimmed, grade);
      if (!page.closed) close(id);
    } catch (e) {
      if (!page.closed) setError(parent_ui.errText(e));
    } finally {
      if (!page.closed) setBusy(false);
    }
  };

  return (
    <div className="vv-alert" role="alertdialog" aria-label="Copil nou">
      <h2 className="vv-alert-title">Copil nou</h2>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <LabeledField label="Numele" value={name} onChange={setName} hint="ex. Ana" textCapitalization="words" />
        <GradeChips grades={grades} value={grade} onPick={setGrade} />
        {error !== null && <Note text={error} error />}
      </div>
      <div className="vv-alert-actions">
        <TextButton disabled={busy} onClick={() => close()}>
          Renunță
        </TextButton>
        <FilledButton disabled={busy} onClick={() => fireAndForget(_go)}>
          Adaugă
        </FilledButton>
      </div>
    </div>
  );
}
