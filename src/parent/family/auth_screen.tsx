// The parent area's first step while no parent is signed in here: a new parent account, signing
// in to one, or asking for a link to choose a new password. A sign-up or sign-in that works
// stores the token through the session, whose change makes the parent area move on by itself;
// this screen never navigates forward. Whether a new account needs an invitation code is the
// server's sign-up configuration, asked for when the screen opens. A sign-up whose answer never
// came signs in with the same e-mail and password, which finds the account if it was made; a
// parent whom the server signed out finds the page on "Am cont".
//
// The fields sit in one real form, so that the parent's password manager can fill the parent's
// own account and offer to save it after a sign-up or sign-in.
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { ApiError, unanswered } from '../../api';
import { TextButton, useBackHandler } from '../../ui/kit';
import { col, css, tx, withAlpha } from '../../ui/theme';
import { clientOf } from '../api/parent_client';
import type { ParentSession } from '../api/parent_session';
import { LabeledField, MainButton, Note, PASSWORD_MIN, ParentPage, parent_ui, refuse, useRun } from '../kit/parent_ui';

export type AuthMode = 'login' | 'signup' | 'forgot';

/** Where the terms and the privacy policy are published. */
const WEB_HOST = 'https://vervita.ro';

export const CONSENT =
  'Sunt părintele sau tutorele copilului și sunt de acord ca serverul Verviței să păstreze numele, clasa și rezultatele lui, ' +
  'doar pentru aplicație. Pot șterge contul oricând, cu toate datele. Am citit termenii și politica de confidențialitate (' +
  `${WEB_HOST}/termeni, ${WEB_HOST}/confidentialitate).`;

export const FORGOT_SENT = 'Dacă există un cont cu acest e-mail, am trimis legătura.';

/** A sign-up that got no answer and whose account does not exist. */
export const SIGNUP_NOT_MADE = 'Serverul n-a răspuns și contul nu s-a făcut. Încearcă din nou.';

/** Over the sign-in after the server ended the parent's session. */
export const SESSION_EXPIRED = 'Sesiunea a expirat. Intră din nou în cont.';

const TITLE: Record<AuthMode, string> = {
  signup: 'Cont nou de părinte',
  login: 'Intră în cont',
  forgot: 'Ai uitat parola?',
};

const LEAD: Record<AuthMode, string> = {
  signup: 'Contul e al familiei: în el adaugi copiii și legi dispozitivele lor.',
  login: 'Cu e-mailul și parola contului de părinte (aceleași ca pe site).',
  forgot: 'Scrie e-mailul contului. Îți trimitem o legătură cu care alegi o parolă nouă.',
};

const ACTION: Record<AuthMode, string> = {
  signup: 'Fac contul',
  login: 'Intru',
  forgot: 'Trimite legătura',
};

export interface SignupForm {
  name: string;
  password: string;
  invite: string;
  inviteRequired: boolean;
  consent: boolean;
}

/** What stops a sign-up before anything is sent, the first problem found; null when none. The
 *  password is counted as typed, blanks included; the e-mail is the server's to judge. */
export function signupProblem(f: SignupForm): string | null {
  if (f.name.trim() === '') return 'Scrie-ți numele.';
  if (f.password.length < PASSWORD_MIN) return 'Parola trebuie să aibă cel puțin 8 caractere.';
  if (f.inviteRequired && f.invite.trim() === '') return 'Scrie codul de invitație.';
  if (!f.consent) return 'Bifează acordul de mai jos ca să putem păstra datele copilului.';
  return null;
}

export function AuthScreen({ session, onBack }: { session: ParentSession; onBack: () => void }) {
  const { busy, error, setError, run, alive } = useRun();
  const form = useRef<HTMLFormElement>(null);
  // A parent whom the server signed out has an account: the page opens on signing in.
  const [mode, setMode] = useState<AuthMode>(() => (session.expired ? 'login' : 'signup'));
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [invite, setInvite] = useState('');
  const [consent, setConsent] = useState(false);
  // Unknown until the configuration arrives, and counted as not required until then.
  const [inviteRequired, setInviteRequired] = useState<boolean | null>(null);
  const [message, setMessage] = useState<string | null>(null);

  useEffect(() => {
    clientOf(session).config().then(
      (config) => alive.current && setInviteRequired(config.inviteRequired),
      // A server that cannot say asks for the code: it decides again when the form is sent.
      () => alive.current && setInviteRequired(true),
    );
  }, [session, alive]);

  const _switch = (m: AuthMode) => {
    setMode(m);
    setError(null);
    setMessage(null);
  };

  const back = () => (mode === 'forgot' ? _switch('login') : onBack());
  useBackHandler(() => {
    back();
    return false;
  });

  const _go = () =>
    run(async () => {
      setMessage(null);
      const address = email.trim();
      const required = inviteRequired === true;
      if (mode === 'signup') {
        const problem = signupProblem({ name, password, invite, inviteRequired: required, consent });
        if (problem !== null) refuse(problem);
      }
      if (mode === 'forgot') {
        const sent = await clientOf(session).forgot(address);
        if (alive.current) setMessage(sent ?? FORGOT_SENT);
      } else if (mode === 'signup') {
        try {
          await session.signup(address, required ? invite.trim() : '', name.trim(), password);
        } catch (e) {
          if (!unanswered(e)) throw e;
          // The server may have made the account though its answer never came, and a second
          // sign-up would be refused: signing in with the same e-mail and password tells.
          try {
            await session.login(address, password);
          } catch (again) {
            if (again instanceof ApiError && again.status === 401) refuse(SIGNUP_NOT_MADE);
            throw again;
          }
        }
      } else {
        await session.login(address, password);
      }
    });

  // Every way of sending goes through the form's submit event, the sign that password managers
  // wait for before they offer to save what was typed.
  const submit = () => form.current?.requestSubmit();

  return (
    <ParentPage onBack={back}>
      {parent_ui.h1(TITLE[mode])}
      {parent_ui.lead(LEAD[mode])}
      {mode !== 'forgot' && <ModeSwitch mode={mode} onPick={_switch} />}
      <form
        ref={form}
        noValidate
        aria-label={TITLE[mode]}
        className="vv-auth-form"
        style={{ display: 'contents' }}
        onSubmit={(ev) => {
          ev.preventDefault();
          void _go();
        }}
      >
        {mode === 'signup' && (
          <LabeledField
            label="Numele tău"
            hint="Ana Popescu"
            value={name}
            onChange={setName}
            autofillHints={['name']}
            textCapitalization="words"
          />
        )}
        <LabeledField
          label="E-mail"
          hint="nume@exemplu.ro"
          value={email}
          onChange={setEmail}
          keyboardType="email"
          autofillHints={['email']}
          onSubmitted={mode === 'forgot' ? submit : undefined}
        />
        {mode !== 'forgot' && (
          <LabeledField
            label={mode === 'signup' ? 'Parolă (cel puțin 8 caractere)' : 'Parolă'}
            value={password}
            onChange={setPassword}
            password
            autofillHints={mode === 'signup' ? ['newPassword'] : ['password']}
            onSubmitted={mode === 'login' ? submit : undefined}
          />
        )}
        {mode === 'signup' && inviteRequired === true && (
          <LabeledField
            label="Cod de invitație"
            hint="XXXX-XXXX"
            help="Cât timp aplicația e în probă, conturile noi se fac doar cu invitație."
            value={invite}
            onChange={setInvite}
            textCapitalization="characters"
          />
        )}
        {mode === 'signup' && <Consent checked={consent} onChange={setConsent} />}
        {error === null && mode === 'login' && session.expired && <Note text={SESSION_EXPIRED} error />}
        {error !== null && <Note text={error} error />}
        {message !== null && <Note text={message} />}
        <MainButton label={ACTION[mode]} busy={busy} onPressed={submit} />
        {mode === 'login' && (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <TextButton onClick={() => _switch('forgot')}>Am uitat parola</TextButton>
          </div>
        )}
      </form>
    </ParentPage>
  );
}

/** The two segments "Cont nou" and "Am cont", the present mode's one selected. */
function ModeSwitch({ mode, onPick }: { mode: AuthMode; onPick: (m: AuthMode) => void }) {
  const segment = (m: AuthMode, first: boolean): CSSProperties => ({
    ...tx(16, { w: 800, color: mode === m ? col.darkGreen : col.text }),
    flex: 1,
    minHeight: 44,
    padding: '8px 12px',
    border: 0,
    borderLeft: first ? 0 : '1px solid var(--vv-outline)',
    background: mode === m ? css(withAlpha(col.green, 0.16)) : 'transparent',
    cursor: 'pointer',
  });
  return (
    <div
      role="group"
      aria-label="Cont nou sau cont existent"
      style={{ display: 'flex', border: '1px solid var(--vv-outline)', borderRadius: 22, overflow: 'hidden' }}
    >
      <button type="button" aria-pressed={mode === 'signup'} style={segment('signup', true)} onClick={() => onPick('signup')}>
        Cont nou
      </button>
      <button type="button" aria-pressed={mode === 'login'} style={segment('login', false)} onClick={() => onPick('login')}>
        Am cont
      </button>
    </div>
  );
}

/** The consent box and its text, with the addresses of the terms and of the privacy policy. */
function Consent({ checked, onChange }: { checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <label style={{ display: 'flex', alignItems: 'flex-start', gap: 10, cursor: 'pointer' }}>
      <input
        type="checkbox"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        style={{ width: 22, height: 22, margin: '1px 0 0', flex: 'none', accentColor: css(col.green) }}
      />
      <span style={{ ...tx(14, { w: 600, color: col.grey }), overflowWrap: 'anywhere' }}>{CONSENT}</span>
    </label>
  );
}
