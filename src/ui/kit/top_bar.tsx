// A page's top bar: the back arrow ("Înapoi"), the title (22 pt, heavy) and actions at its end,
// on the page's colour unless given another; and the page frame that puts the bar over a body
// filling the rest of the screen (a scrolling list stretches into it).
//
//   <BarPage title="Contul meu" onBack={() => nav.back()}>
//     <PanelList>…</PanelList>
//   </BarPage>
import type { ReactNode } from 'react';
import { Icons } from '../icons';
import { col, css, tx } from '../theme';
import { IconButton } from './buttons';

export function TopBar({
  title,
  onBack,
  color = col.page,
  actions,
}: {
  title: ReactNode;
  /** Without it the bar has no back arrow. */
  onBack?: () => void;
  color?: number;
  actions?: ReactNode;
}) {
  return (
    <header className="vv-top-bar" style={{ background: css(color) }}>
      {onBack !== undefined && <IconButton icon={Icons.arrow_back} tooltip="Înapoi" onClick={onBack} />}
      <h1 className="vv-top-bar-title" style={tx(22, { w: 900 })}>
        {title}
      </h1>
      {actions}
    </header>
  );
}

export function BarPage({
  children,
  ...bar
}: {
  children: ReactNode;
  title: ReactNode;
  onBack?: () => void;
  color?: number;
  actions?: ReactNode;
}) {
  return (
    <div className="vv-bar-page">
      <TopBar {...bar} />
      <div className="vv-bar-page-body">{children}</div>
    </div>
  );
}
