// The error boundary around every entry of the page stack (nav.tsx draws it): a page, dialog
// or sheet that throws while it is drawn shows a Romanian sentence and a way on in its own
// place instead of taking the whole window down. The detail goes to the console only.
//
//   <EntryBoundary kind="page" first={false} onBack={() => page.close()} onRestart={reload}>…</EntryBoundary>
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { FilledButton, TextButton } from './buttons';

export const BOUNDARY_TEXTS = {
  title: 'Ceva nu a mers aici.',
  page: 'Pagina asta nu s-a putut afișa. Poți să te întorci sau să pornești aplicația din nou.',
  first: 'Pagina asta nu s-a putut afișa. Pornește aplicația din nou.',
  modal: 'Fereastra asta nu s-a putut afișa.',
  back: 'Înapoi',
  restart: 'Începe din nou',
  close: 'Închide',
} as const;

interface Props {
  kind: 'page' | 'dialog' | 'sheet';
  /** The stack's first page, which cannot be closed: its only way on is a new start. */
  first: boolean;
  onBack: () => void;
  onRestart: () => void;
  children: ReactNode;
}

export class EntryBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Vervița: a page failed to draw', error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { kind, first, onBack, onRestart } = this.props;
    if (kind !== 'page') {
      return (
        <div className="vv-alert" role="alert">
          <h2 className="vv-alert-title">{BOUNDARY_TEXTS.title}</h2>
          <div className="vv-alert-content">{BOUNDARY_TEXTS.modal}</div>
          <div className="vv-alert-actions">
            <FilledButton onClick={onBack}>{BOUNDARY_TEXTS.close}</FilledButton>
          </div>
        </div>
      );
    }
    return (
      <main className="vv-failed-page" aria-label={BOUNDARY_TEXTS.title}>
        <div className="vv-alert" role="alert">
          <h1 className="vv-alert-title">{BOUNDARY_TEXTS.title}</h1>
          <div className="vv-alert-content">{first ? BOUNDARY_TEXTS.first : BOUNDARY_TEXTS.page}</div>
          <div className="vv-alert-actions" data-centred="true">
            {!first && <TextButton onClick={onBack}>{BOUNDARY_TEXTS.back}</TextButton>}
            <FilledButton onClick={onRestart}>{BOUNDARY_TEXTS.restart}</FilledButton>
          </div>
        </div>
      </main>
    );
  }
}
