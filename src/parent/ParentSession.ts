// The parent's session on this device: the parent token, the account and the actions
// that link the parent area with the child's side. The parent API client comes later;
// until then the actions that need it refuse with "not built".
import type { AppState } from '../app_state';
import { ChangeNotifier } from '../app_state/notifier';

function notBuilt(what: string): never {
  throw new Error(`not built: ParentSession.${what}`);
}

export class ParentSession extends ChangeNotifier {
  /** The parent token, or null. */
  token: string | null = null;
  /** The last account reply, or null. */
  me: Record<string, unknown> | null = null;
  error: string | null = null;
  busy = false;
  /** A parent signed in on the child's paired device (token held in memory only). */
  here = false;

  constructor(readonly app: AppState) {
    super();
  }

  /** Reads the stored parent token and, when there is one, loads the account. Never fails. */
  async init(): Promise<void> {
    try {
      this.token = await this.app.store.get('parent_token');
    } catch {
      this.token = null;
    }
    if (this.token !== null) await this.refresh();
  }

  /** Loads the parent's account with the token; failures end in `error`, never thrown. */
  async refresh(): Promise<void> {
    // The parent API client is not here yet: the account stays unloaded.
  }

  async loginHere(_email: string, _password: string): Promise<void> {
    notBuilt('loginHere');
  }

  /** Leaves the parent area for the child's home. Never fails. */
  async backToChild(): Promise<void> {
    if (this.here) {
      // The server sign-out arrives with the parent API client.
      this.token = null;
      this.me = null;
      this.here = false;
    }
    this.app.showParent(false);
    this.notifyListeners();
  }

  async tryAs(_childId: string): Promise<void> {
    notBuilt('tryAs');
  }

  async handOver(_childId: string, _mode: 'learning' | 'screen_time'): Promise<void> {
    notBuilt('handOver');
  }
}
