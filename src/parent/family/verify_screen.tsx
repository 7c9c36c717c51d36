// Shown while the signed-in parent's e-mail address is not confirmed. The parent opens the
// link of the e-mail outside the app and comes back; the screen notices by itself, refreshing
// the account quietly every 6 s and whenever the app comes back to the foreground, and the
// parent area moves on once the account says "verified". The parent may also ask for the
// e-mail again, say it is done, or sign out to use another address.
import markEmailUnread from '@material-symbols/svg-400/rounded/mark_email_unread-fill.svg?raw';
import { useEffect, useState } from 'react';
import { fireAndForget } from '../../app_state/helpers';
import { iconOf } from '../../ui/icons';
import { Icon, OutlinedButton, TextButton, useNav } from '../../ui/kit';
import { col, tx } from '../../ui/theme';
import { clientOf } from '../api/parent_client';
import { accountOf } from '../api/parent_replies';
import type { ParentSession } from '../api/parent_session';
import { MainButton, Note, ParentPage, parent_ui, useRun } from '../kit/parent_ui';

const MAIL = iconOf('mark_email_unread', markEmailUnread);

/** How often the account is asked again while the screen waits. */
export const VERIFY_POLL_MS = 6000;

export function VerifyScreen({ session }: { session: ParentSession }) {
  const nav = useNav();
  const { busy: sending, error, run, alive } = useRun();
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    // Quiet: a failure only sets the session's error, which this screen does not show.
    const quiet = () => fireAndForget(() => session.refresh({ quiet: true }));
    const timer = setInterval(quiet, VERIFY_POLL_MS);
    // On a phone the app's web view turns hidden when another app takes the screen (the mail
    // app, the browser with the link) and visible again when the parent comes back.
    const onVisibility = () => {
      if (document.visibilityState === 'visible') quiet();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      clearInterval(timer);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [session]);

  const _resend = () =>
    run(async () => {
      setMessage(null);
      const { verified, message: sent } = await clientOf(session).resend();
      if (!alive.current) return;
      setMessage(verified ? 'Adresa e deja confirmată.' : (sent ?? 'Am trimis din nou.'));
      if (verified) await session.refresh();
    });

  const _leave = async () => {
    const ok = await parent_ui.confirm(nav, 'Ieși din cont?', 'Poți intra din nou oricând cu e-mailul și parola.', 'Ies');
    if (ok) await session.logout();
  };

  const email = accountOf(session)?.user.email ?? '';
  return (
    <ParentPage>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Icon icon={MAIL} size={72} color={col.green} />
      </div>
      <h1 style={{ ...tx(26, { w: 900 }), margin: 0 }}>
        {/* Kept on one line: a break after the hyphen would read as two words. */}
        Confirmă adresa de <span style={{ whiteSpace: 'nowrap' }}>e-mail</span>
      </h1>
      {parent_ui.lead(
        `Ți-am trimis un mesaj la ${email}. ` +
          'Apasă pe legătura din el, apoi revino aici: continuăm singuri.',
      )}
      {parent_ui.lead('Poate dura câteva minute (la unele adrese, primul mesaj până la 20). Uită-te și în Spam.')}
      {message !== null && <Note text={message} />}
      {error !== null && <Note text={error} error />}
      <MainButton label="Am confirmat" busy={session.busy} onPressed={() => fireAndForget(() => session.refresh())} />
      <OutlinedButton disabled={sending} onClick={() => fireAndForget(_resend)}>
        Trimite din nou
      </OutlinedButton>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <TextButton onClick={() => fireAndForget(_leave)}>Altă adresă / ieși din cont</TextButton>
      </div>
    </ParentPage>
  );
}
