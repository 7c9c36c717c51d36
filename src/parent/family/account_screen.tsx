// The signed-in parent's account: the profile, a new password, the watch app's one-time code
// and the unlinking of the watches, a problem report, signing out, and deleting the whole
// account. Opened on top of the family home:
//
//   nav.push(() => <AccountScreen session={session} />);
//
// Signing out and deleting are confirmed first; once confirmed, every page above the app's
// first page closes before the session lets the parent go, so the parent area's router shows
// the sign-in with nothing left over it.
import flag from '@material-symbols/svg-400/rounded/flag-fill.svg?raw';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg?raw';
import watch from '@material-symbols/svg-400/rounded/watch-fill.svg?raw';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { fireAndForget } from '../../app_state/helpers';
import { now } from '../../platform/clock';
import { iconOf } from '../../ui/icons';
import { AlertDialog, BarPage, FilledButton, Icon, OutlinedButton, TextButton, useMessages, useNav, type PageStack } from '../../ui/kit';
import { col, css, tx } from '../../ui/theme';
import { useAlive } from '../../ui/use_alive';
import { useNotifier } from '../../ui/use_notifier';
import { act, PanelCard, PanelList } from '../kit/panel_bits';
import { clientOf } from '../api/parent_client';
import { accountOf } from '../api/parent_replies';
import type { ParentSession } from '../api/parent_session';
import { PASSWORD_MIN, parent_ui, PasswordField } from '../kit/parent_ui';
import { ReportScreen } from './report_screen';

const ICON = {
  flag: iconOf('flag', flag),
  logout: iconOf('logout', logoutIcon),
  watch: iconOf('watch', watch),
};

export function AccountScreen({ session }: { session: ParentSession }) {
  useNotifier(session);
  const nav = useNav();
  const bars = useMessages();
  const alive = useAlive();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const form = useRef<HTMLFormElement>(null);
  const submit = () => form.current?.requestSubmit();

  const _password = async () => {
    // Counted as typed: blanks are characters of a password too.
    if (next.length < PASSWORD_MIN) {
      bars.show('Parola nouă trebuie să aibă cel puțin 8 caractere.');
      return;
    }
    const ok = await act(bars, () => clientOf(session).password(current, next), {
      ok: 'Parola e schimbată. Pe celelalte telefoane și calculatoare intri din nou.',
    });
    if (ok && alive.current) {
      setCurrent('');
      setNext('');
    }
  };

  const _logout = async () => {
    const ok = await parent_ui.confirm(nav, 'Ieși din cont?', 'Poți intra din nou oricând cu e-mailul și parola.', 'Ies');
    if (!ok || !alive.current) return;
    nav.popToFirst();
    await session.logout();
  };

  const _delete = async () => {
    const password = await deleteDialog(nav);
    if (password === null || !alive.current) return;
    if (!(await act(bars, () => clientOf(session).deleteAccount(password), { ok: 'Contul a fost șters.' }))) return;
    nav.popToFirst();
    await session.logout();
  };

  const account = accountOf(session);
  const webPanel = account?.webPanel ?? null;
  return (
    <BarPage title="Contul meu" color={col.page} onBack={() => nav.back()}>
      <PanelList>
        <PanelCard>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <div style={{ ...tx(20, { w: 900 }), overflowWrap: 'anywhere' }}>{account?.user.name}</div>
            <div style={{ ...tx(15, { w: 700, color: col.grey }), overflowWrap: 'anywhere' }}>{account?.user.email}</div>
            {webPanel !== null && (
              <div style={{ ...tx(13, { w: 600, color: col.grey }), marginTop: 8, overflowWrap: 'anywhere' }}>
                {`Același panou e și pe site: ${webPanel}`}
              </div>
            )}
          </div>
        </PanelCard>

        <PanelCard title="Parolă nouă">
          {/* Both ways of sending go through the form's submit event, the sign that a password
              manager waits for before it offers to keep the new password. */}
          <form
            ref={form}
            aria-label="Parolă nouă"
            style={{ display: 'flex', flexDirection: 'column', gap: 8 }}
            noValidate
            onSubmit={(ev) => {
              ev.preventDefault();
              fireAndForget(_password);
            }}
          >
            <FieldLabel>Parola de acum</FieldLabel>
            <PasswordField value={current} onChange={setCurrent} autofillHints={['password']} ariaLabel="Parola de acum" />
            <FieldLabel>Parola nouă (cel puțin 8 caractere)</FieldLabel>
            <PasswordField
              value={next}
              onChange={setNext}
              autofillHints={['newPassword']}
              ariaLabel="Parola nouă"
              onSubmitted={submit}
            />
            <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 4 }}>
              <FilledButton onClick={submit}>Schimbă parola</FilledButton>
            </div>
          </form>
        </PanelCard>

        <WatchCard session={session} />

        <PanelCard title="Ceva nu merge?">
          <p style={{ ...tx(15, { w: 600, color: col.grey }), margin: 0 }}>
            Spune-ne ce s-a întâmplat, o întrebare greșită sau o idee. Ajunge direct la noi.
          </p>
          <div>
            <FilledButton onClick={() => void nav.push(() => <ReportScreen session={session} screen="contul meu" />)}>
              <IconLabel icon={ICON.flag}>Raportează o problemă</IconLabel>
            </FilledButton>
          </div>
        </PanelCard>

        <OutlinedButton icon={ICON.logout} onClick={() => fireAndForget(_logout)}>
          Ieși din cont
        </OutlinedButton>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 16 }}>
          <TextButton color={col.darkRed} onClick={() => fireAndForget(_delete)}>
            Șterge contul și toate datele
          </TextButton>
        </div>
      </PanelList>
    </BarPage>
  );
}

function FieldLabel({ children }: { children: ReactNode }) {
  return (
    <div aria-hidden style={tx(14, { w: 700, color: col.grey })}>
      {children}
    </div>
  );
}

function IconLabel({ icon, children }: { icon: ReturnType<typeof iconOf>; children: ReactNode }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <Icon icon={icon} size={20} color={col.white} />
      {children}
    </span>
  );
}

/** The deletion's dialog: the typed password when "Șterge definitiv" was pressed, null for
 *  "Renunță" and for any other way of closing it. */
async function deleteDialog(nav: PageStack): Promise<string | null> {
  const typed = await nav.dialog<string>((d) => <DeleteDialog onDelete={(pw) => d.close(pw)} onCancel={() => d.close()} />);
  return typed ?? null;
}

function DeleteDialog({ onDelete, onCancel }: { onDelete: (password: string) => void; onCancel: () => void }) {
  const [password, setPassword] = useState('');
  return (
    <AlertDialog
      title="Ștergi contul?"
      actions={
        <>
          <TextButton onClick={onCancel}>Renunță</TextButton>
          <FilledButton color={col.darkRed} onClick={() => onDelete(password)}>
            Șterge definitiv
          </FilledButton>
        </>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        <p style={{ ...tx(15, { w: 600, color: col.grey }), margin: 0 }}>
          Se șterg definitiv familia, copiii, rezultatele și dispozitivele legate. Nu se poate anula.
        </p>
        <div aria-hidden style={tx(14, { w: 700, color: col.grey })}>
          Scrie parola ca să confirmi:
        </div>
        <PasswordField value={password} onChange={setPassword} autofillHints={['password']} ariaLabel="Parola" />
      </div>
    </AlertDialog>
  );
}

// ---- the watch card

/** Whole seconds from `at` until the code's expiry (fractions dropped); 0 without an expiry. */
export function secondsLeft(expiresAt: Date | null, at: Date): number {
  if (expiresAt === null) return 0;
  return Math.trunc((expiresAt.getTime() - at.getTime()) / 1000);
}

/** The line under the code. */
export function validityLine(remaining: number): string {
  if (remaining < 1) return 'Codul a expirat. Cere altul.';
  return `Valabil încă ${Math.floor(remaining / 60)} min ${remaining % 60} s. Merge o singură dată.`;
}

// One character of the code in its box.
const CODE_BOX = {
  ...tx(26, { w: 900, color: col.darkGreen }),
  width: 40,
  height: 50,
  margin: '0 3px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: css(col.codeFill),
  border: `2px solid ${css(col.greenLine)}`,
  borderRadius: 12,
} as const;

interface WatchCode {
  code: string;
  expiresAt: Date | null;
}

/** The watch app's link: a one-time code with its countdown, and the unlinking of the watches. */
function WatchCard({ session }: { session: ParentSession }) {
  const nav = useNav();
  const bars = useMessages();
  const alive = useAlive();
  const [code, setCode] = useState<WatchCode | null>(null);
  // Taken once from the account as it was when the card first showed; replies update it.
  const [watches, setWatches] = useState(() => accountOf(session)?.watches ?? 0);
  const [busy, setBusy] = useState(false);
  const [, tick] = useState(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTicks = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTicks, []);

  const _get = async () => {
    setBusy(true);
    try {
      const reply = await clientOf(session).watchCode();
      if (!alive.current) return;
      const { expiresAt } = reply;
      setCode({ code: reply.code, expiresAt });
      setWatches(reply.watches);
      // Each second the card is drawn again, so the countdown and the expiry follow the clock;
      // once the code has expired nothing changes any more, and the ticks stop.
      stopTicks();
      const t = setInterval(() => {
        tick((n) => n + 1);
        if (secondsLeft(expiresAt, now()) < 1) clearInterval(t);
      }, 1000);
      timer.current = t;
    } catch (e) {
      if (alive.current) bars.show(parent_ui.errText(e));
    } finally {
      if (alive.current) setBusy(false);
    }
  };

  const _disconnect = async () => {
    const ok = await parent_ui.confirm(
      nav,
      'Deconectezi ceasurile?',
      'Ceasurile legate la contul tău nu mai văd copiii și nu mai pot da minute. Le poți lega din nou oricând.',
      'Deconectează',
      true,
    );
    if (!ok || !alive.current) return;
    if (await act(bars, () => clientOf(session).watchesDelete(), { ok: 'Ceasurile au fost deconectate.' })) {
      if (alive.current) setWatches(0);
    }
  };

  const remaining = code === null ? 0 : secondsLeft(code.expiresAt, now());
  return (
    <PanelCard title="Apple Watch">
      <p style={{ ...tx(14, { w: 600, color: col.grey }), margin: 0 }}>
        Pe ceas vezi copiii (minutele de azi, cât au lucrat) și le poți da minute. Deschide Vervița pe ceas și scrie codul.
      </p>
      {code !== null && (
        <div style={{ marginTop: 2, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <div
            role="group"
            aria-label={`Codul ${code.code}`}
            data-expired={remaining < 1}
            style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', opacity: remaining < 1 ? 0.35 : 1 }}
          >
            {[...code.code].map((ch, i) => (
              <span key={i} style={CODE_BOX}>
                {ch}
              </span>
            ))}
          </div>
          <div className="vv-watch-valid" style={{ ...tx(13, { w: 700, color: col.grey }), textAlign: 'center' }}>
            {validityLine(remaining)}
          </div>
        </div>
      )}
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, marginTop: 0 }}>
        <FilledButton disabled={busy} onClick={() => fireAndForget(_get)}>
          <IconLabel icon={ICON.watch}>{code === null ? 'Leagă ceasul' : 'Cod nou'}</IconLabel>
        </FilledButton>
        {watches > 0 && <OutlinedButton onClick={() => fireAndForget(_disconnect)}>{`Deconectează ceasurile (${watches})`}</OutlinedButton>}
      </div>
    </PanelCard>
  );
}
