// The child's home page. A stand-in: it shows the child's name and, when the root view
// offers it, the parent sign-in with its failure.
import { useState } from 'react';
import type { AppState } from '../app_state';
import { useNotifier } from '../ui/use_notifier';

/**
 * The e-mail, the password and the last failure live in this component's own state, so they are
 * gone once it unmounts.
 */
export function HomeScreen({
  app,
  onParentLogin,
}: {
  app: AppState;
  /**
   * Null hides the whole form; otherwise a rejected promise is what makes the failure text appear.
   */
  onParentLogin: ((email: string, password: string) => Promise<void>) | null;
}) {
  useNotifier(app);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  return (
    <main aria-label="HomeScreen">
      <h1>HomeScreen</h1>
      <p>{app.childName}</p>
      {onParentLogin !== null && (
        <form
          aria-label="Autentificare părinte"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // An earlier failure must not stay visible while a new attempt runs.
            setFailure(null);
            // Only the e-mail is trimmed, since spaces can be part of a password.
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
