// The standard alert dialog's layout, drawn inside nav.dialog(): a title (24 pt), the content
// (17 pt, grey) and a row of actions.
//
//   const ok = await nav.dialog<boolean>((d) => (
//     <AlertDialog title="Ieși?" actions={<>
//       <TextButton onClick={() => d.close(false)}>Renunță</TextButton>
//       <FilledButton onClick={() => d.close(true)}>Da</FilledButton></>}>
//       Runda rămâne salvată.
//     </AlertDialog>));
import type { ReactNode } from 'react';

export function AlertDialog({
  title,
  children,
  actions,
  centred = false,
}: {
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
  /** Actions centred instead of at the end. */
  centred?: boolean;
}) {
  return (
    <div className="vv-alert" role="alertdialog" aria-label={typeof title === 'string' ? title : undefined}>
      {title !== undefined && <h2 className="vv-alert-title">{title}</h2>}
      {children !== undefined && <div className="vv-alert-content">{children}</div>}
      {actions !== undefined && (
        <div className="vv-alert-actions" data-centred={centred}>
          {actions}
        </div>
      )}
    </div>
  );
}
