// The parent's view of one child. A stand-in: it names the child and the tab it was opened on,
// as the family home opens it (tab 0 from a child card, tab 4 right after adding a child).
//
//   nav.push(() => <ChildScreen session={session} child={summary} initialTab={0} />);
import { BarPage, useNav } from '../ui/kit';
import { tx } from '../ui/theme';
import type { Json } from './parent_api';
import type { ParentSession } from './parent_session';

export function ChildScreen({ child, initialTab }: { session: ParentSession; child: Json; initialTab: number }) {
  const nav = useNav();
  const name = typeof child.name === 'string' ? child.name : '';
  return (
    <BarPage title={name} onBack={() => nav.back()}>
      <main style={{ padding: 16 }}>
        <h2 style={{ ...tx(20, { w: 900 }), margin: 0 }}>ChildScreen</h2>
        <p style={tx(15, { w: 700 })} data-testid="child-screen-stand-in">
          {`${String(child.id)} · ${initialTab}`}
        </p>
      </main>
    </BarPage>
  );
}
