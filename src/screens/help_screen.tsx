// The help page, opened on top of the child's home. A stand-in: it names itself and, when the
// home hands it one, offers the parent sign-in with its failure.
//
//   nav.push(() => <HelpScreen app={app} onParentLogin={login} />)
import { useState } from 'react';
import type { AppState } from '../app_state';
import { useNotifier } from '../ui/use_notifier';

/** The parent's sign-in on this device: completes once signed in, fails with the sign-in's failure. */
export type ParentLogin = (email: string, password: string) => Promise<void>;

export function HelpScreen({ app, onParentLogin }: { app: AppState; onParentLogin: ParentLogin | null }) {
  useNotifier(app);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  return (
    <main aria-label="HelpScreen">
      <h1>HelpScreen</h1>
      {onParentLogin !== null && (
        <form
          aria-label="Autentificare părinte"
          onSubmit={(e) => {
            e.preventDefault();
            setFailure(null);
            onParentLogin(email.trim(), password).catch((err: unknown) => setFailure(String(err)));
          }}
        >
          <input aria-label="E-mail" value={email} onChange={(e) => setEmail(e.target.value)} />
          <input aria-label="Parolă" type="password" value={password} onChange={(e) => setPassword(e.target.value)} />
          <button type="submit">Intră ca părinte</button>
          {failure !== null && <p role="alert">{failure}</p>}
        </form>
      )}
    </main>
  );
}
