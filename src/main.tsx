// The browser app's entry: the platform, the application state, the parent session, the
// stored role, then the root view. Until both have started, the page's own loading line stays.
import { createRoot } from 'react-dom/client';
import { AppState } from './app_state';
import { ParentSession } from './parent/parent_session';
import { installPlatform } from './platform/platform';
import { createPlatform } from './platform/web';
import { VervitaApp } from './ui/VervitaApp';

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  try {
    installPlatform(createPlatform());
    const app = new AppState();
    await app.init();
    const session = new ParentSession(app);
    await session.init();
    const role = await app.store.get('role');
    root.render(<VervitaApp app={app} session={session} role={role} />);
  } catch {
    // The local database could not be opened or read: say so rather than stay blank.
    root.render(<p role="alert">Aplicația nu a putut porni. Închide-o și deschide-o din nou.</p>);
  }
}

void main();
