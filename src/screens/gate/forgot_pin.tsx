// The forgotten-PIN dialog: a parent who no longer knows the parent PIN signs in with the
// parent account on the child's device and chooses another. Once the server has accepted it,
// the new PIN is the one the parent gate asks for.
//
//   const ok = await forgotPinDialog(nav, app);   // true only after a successful change
//
// The e-mail and password are the parent's: they are never offered to the device's password
// manager for saving (no form is submitted and the password field asks for no autofill), so
// the child cannot later sign in as the parent from this device. The e-mail may be filled in.
import { useRef, useState } from 'react';
import type { AppState } from '../../app_state';
import { Api } from '../../api';
import { fireAndForget } from '../../app_state/helpers';
import { errText, LabeledField, Note, PasswordField } from '../../parent/kit/parent_ui';
import { AlertDialog, FilledButton, type PageStack, Spinner, TextButton, usePage } from '../../ui/kit';
import { col, tx } from '../../ui/theme';

/** A parent PIN: 4 to 6 decimal digits and nothing else. */
export function validPin(pin: string): boolean {
  return /^[0-9]{4,6}$/.test(pin);
}

export const PIN_RULE = 'PIN-ul nou are 4–6 cifre.';

/** Opens the dialog over the current page; true only when it closed after a successful change. */
export async function forgotPinDialog(nav: PageStack, app: AppState): Promise<boolean> {
  const v = await nav.dialog<boolean>(() => <_ForgotPin app={app} />, { width: 380 });
  return v === true;
}

function _ForgotPin({ app }: { app: AppState }) {
  const d = usePage<boolean>();
  const [_email, setEmail] = useState('');
  const [_password, setPassword] = useState('');
  const [_pin, setPin] = useState('');
  const [_busy, setBusy] = useState(false);
  const [_error, setError] = useState<string | null>(null);
  // The busy flag as a synchronous check: the done key and the button may both fire at once.
  const running = useRef(false);

  const _go = async () => {
    if (running.current) return;
    const pin = _pin.trim();
    if (!validPin(pin)) {
      setError(PIN_RULE);
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await new Api(app.server, app.token).parentLogin(_email.trim(), _password, pin);
      // The server took it: the gate asks for it from now on, also if the dialog was dismissed
      // meanwhile. The server's state, which carries the PIN, follows with the synchronisation.
      app.setParentPin(pin);
      fireAndForget(() => app.sync());
      if (!d.closed) d.close(true);
    } catch (e) {
      if (!d.closed) setError(errText(e));
    } finally {
      running.current = false;
      if (!d.closed) setBusy(false);
    }
  };

  return (
    <AlertDialog
      title="PIN nou"
      actions={
        <>
          <TextButton onClick={_busy ? undefined : () => d.close(false)}>Renunț</TextButton>
          <FilledButton onClick={_busy ? undefined : () => void _go()}>
            {_busy ? (
              <span style={{ display: 'inline-flex', alignItems: 'center' }} aria-label="Schimbă PIN-ul">
                <Spinner size={18} stroke={2.5} color={col.white} />
              </span>
            ) : (
              'Schimbă PIN-ul'
            )}
          </FilledButton>
        </>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <p style={{ margin: 0 }}>Doar pentru părinte: intră cu contul tău Vervița și alege alt PIN.</p>
        <LabeledField label="E-mail" value={_email} onChange={setEmail} keyboardType="email" autofillHints={['email']} />
        <LabeledField label="Parola contului" value={_password} onChange={setPassword} password />
        <div className="vv-lfield">
          <div style={tx(15, { w: 800, color: col.grey })} aria-hidden>
            PIN nou (4–6 cifre)
          </div>
          <PasswordField
            value={_pin}
            onChange={setPin}
            keyboardType="number"
            maxLength={6}
            onSubmitted={() => void _go()}
            ariaLabel="PIN nou (4–6 cifre)"
          />
        </div>
        {_error !== null && <Note text={_error} error />}
      </div>
    </AlertDialog>
  );
}
