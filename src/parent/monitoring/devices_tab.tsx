// The child screen's "Dispozitive" tab: one card per paired device with its parental-control
// state, when it was last seen and its app version; from a card's menu the parent renames the
// device, switches it between learning only and parental control, or removes it; the button
// under the list opens the add-device flow on top. Each change that the server took is
// followed by the screen's reload.
//
//   <DevicesTab session={session} detail={detail} reload={reload} />
import { useEffect, useRef, useState } from 'react';
import { iconOf } from '../../ui/icons';
import { AlertDialog, FilledButton, Icon, IconButton, type PageHandle, TextButton, TextField, useBackHandler, useMessages, useNav } from '../../ui/kit';
import { useAlive } from '../../ui/use_alive';
import { col, css, tx } from '../../ui/theme';
import { AddDeviceFlow } from '../family/add_device';
import { act, ago, Chip2, deviceState, PanelCard, PanelList, platformIcon, platformName, stateHelp } from '../kit/panel_bits';
import type { DeviceMode } from '../api/parent_api';
import { clientOf } from '../api/parent_client';
import type { ChildDetail, Device } from '../api/parent_replies';
import type { ParentSession } from '../api/parent_session';
import { confirm, errText, lead } from '../kit/parent_ui';
import { deviceMenu, type MenuEntry, type MenuValue, versionLine } from './tab_rules';
import moreVert from '@material-symbols/svg-400/rounded/more_vert.svg?raw';
import addToScreen from '@material-symbols/svg-400/rounded/mobile_arrow_down-fill.svg?raw';
import './child_tabs.css';

const MORE = iconOf('more_vert', moreVert);
const ADD = iconOf('mobile_arrow_down', addToScreen);
const AMBER = col.amber;

export function DevicesTab({ session, detail, reload }: { session: ParentSession; detail: ChildDetail; reload: () => Promise<unknown> }) {
  const bars = useMessages();
  const nav = useNav();
  const alive = useAlive();
  const { child, devices } = detail;
  const id = child.id;

  const _mode = async (d: Device, mode: DeviceMode) => {
    if (mode === 'learning' && d.mode === 'screen_time') {
      const yes = await confirm(
        nav,
        'Doar învață?',
        `Pe „${d.name}” nu se mai blochează nimic: copilul folosește dispozitivul fără minute.`,
        'Da, doar învață',
      );
      if (!yes) return;
    }
    if (!alive.current) return;
    if (await act(bars, () => clientOf(session).deviceUpdate(id, d.id, { mode }))) await reload();
  };

  const _rename = async (d: Device) => {
    const name = await nav.dialog<string>((dialog) => <RenameDialog dialog={dialog} name={d.name} />);
    if (name === undefined || name === '' || !alive.current) return;
    if (await act(bars, () => clientOf(session).deviceUpdate(id, d.id, { name }))) await reload();
  };

  const _delete = async (d: Device) => {
    const yes = await confirm(
      nav,
      `Scoți „${d.name}”?`,
      'Dispozitivul nu mai poate folosi contul copilului (trebuie legat din nou cu un cod). Istoricul copilului rămâne.',
      'Scoate',
      true,
    );
    if (!yes || !alive.current) return;
    if (await act(bars, () => clientOf(session).deviceDelete(id, d.id), { ok: 'Dispozitivul a fost scos.' })) await reload();
  };

  const _add = async () => {
    await nav.push((page) => (
      <AddDeviceFlow
        session={session}
        childId={id}
        childName={child.name}
        onBack={() => page.close()}
        onDone={() => page.close()}
        onHandOver={async (mode) => {
          // The flow and this screen close first: the device is about to become the child's.
          nav.popToFirst();
          try {
            await session.handOver(id, mode);
          } catch (e) {
            // Nothing is left open to say it but the first page, which stays signed in.
            bars.show(errText(e));
          }
        }}
      />
    ));
    await reload();
  };

  const choose = (d: Device, v: MenuValue) => {
    if (v === 'rename') void _rename(d);
    else if (v === 'delete') void _delete(d);
    else void _mode(d, v);
  };

  return (
    <PanelList>
      {devices.length === 0 && <PanelCard>{lead('Niciun dispozitiv legat încă.')}</PanelCard>}
      {devices.map((d, i) => (
        <DeviceCard key={`${d.id}-${i}`} device={d} onChoose={(v) => choose(d, v)} />
      ))}
      <div className="vv-add-device">
        <FilledButton onClick={() => void _add()}>
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
            <Icon icon={ADD} size={22} />
            Adaugă un dispozitiv
          </span>
        </FilledButton>
      </div>
    </PanelList>
  );
}

function DeviceCard({ device: d, onChoose }: { device: Device; onChoose: (v: MenuValue) => void }) {
  const look = deviceState(d);
  const version = versionLine(d);
  const name = d.name;
  return (
    <PanelCard>
      <div className="vv-device-head">
        <Icon icon={platformIcon(d.platform)} size={30} color={col.text} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <h3 style={{ ...tx(17, { w: 900 }), margin: 0, overflowWrap: 'anywhere' }}>{name}</h3>
          <div style={tx(13, { w: 700, color: col.grey })}>
            {platformName(d.platform)} · văzut {ago(d.lastSeen)}
          </div>
        </div>
        <DeviceMenu name={name} entries={deviceMenu(d)} onChoose={onChoose} />
      </div>
      <Chip2 label={look.label} color={look.color} icon={look.icon} />
      <div style={tx(13, { w: 600, color: col.grey, height: 1.35 })}>{stateHelp(d)}</div>
      {version !== null && <div style={tx(12, { w: 700, color: version.outdated ? AMBER : col.grey })}>{version.text}</div>}
    </PanelCard>
  );
}

/** The card's menu button and its pop-up list, drawn above everything (a popover) so that no
 *  card or scrolling list clips it; a tap outside, Escape or the back action closes it. */
function DeviceMenu({ name, entries, onChoose }: { name: string; entries: MenuEntry[]; onChoose: (v: MenuValue) => void }) {
  const [open, setOpen] = useState<{ top: number; right: number; up: boolean } | null>(null);
  const anchor = useRef<HTMLSpanElement>(null);
  const menu = useRef<HTMLDivElement>(null);

  const show = () => {
    const r = anchor.current?.getBoundingClientRect();
    if (r === undefined) return;
    const up = r.bottom + 48 * entries.length + 16 > window.innerHeight && r.top > window.innerHeight / 2;
    setOpen({ top: up ? r.top : r.bottom, right: Math.max(8, window.innerWidth - r.right), up });
  };
  useEffect(() => {
    const el = menu.current;
    if (open === null || el === null) return;
    el.showPopover?.();
    el.querySelector<HTMLButtonElement>('button:not(:disabled)')?.focus();
    const toggled = (ev: Event) => {
      if ((ev as ToggleEvent).newState === 'closed') setOpen(null);
    };
    // A menu placed for another width (the phone turned) would point at nothing.
    const resized = () => setOpen(null);
    el.addEventListener('toggle', toggled);
    window.addEventListener('resize', resized);
    return () => {
      el.removeEventListener('toggle', toggled);
      window.removeEventListener('resize', resized);
    };
  }, [open]);

  const pick = (v: MenuValue) => {
    setOpen(null);
    onChoose(v);
  };
  return (
    <span ref={anchor} style={{ flex: 'none' }}>
      <IconButton icon={MORE} tooltip={`Meniul pentru ${name}`} onClick={show} />
      {open !== null && (
        <div
          ref={menu}
          popover="auto"
          role="menu"
          aria-label={name}
          className="vv-popup-menu"
          style={{ top: open.top, right: open.right, transform: open.up ? 'translateY(-100%)' : undefined }}
        >
          <MenuBack onBack={() => setOpen(null)} />
          {entries.map((e) => (
            <button
              key={e.value}
              type="button"
              role="menuitem"
              className="vv-popup-item"
              disabled={!e.enabled}
              onClick={() => pick(e.value)}
              style={tx(15, { w: 800, color: e.danger ? col.darkRed : col.text })}
            >
              {e.label}
            </button>
          ))}
        </div>
      )}
    </span>
  );
}

/** While the menu is open, the back action closes it and leaves the page where it is. */
function MenuBack({ onBack }: { onBack: () => void }) {
  useBackHandler(() => {
    onBack();
    return false;
  });
  return null;
}

/** "Numele dispozitivului": closes with the trimmed name on "Salvează", with nothing on "Renunță". */
function RenameDialog({ dialog, name }: { dialog: PageHandle<string>; name: string }) {
  const [text, setText] = useState(name);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // After the dialog has opened: opening it moves the focus to its first button.
  useEffect(() => field.current?.focus(), []);
  const save = () => dialog.close(text.trim());
  return (
    <AlertDialog
      title="Numele dispozitivului"
      actions={
        <>
          <TextButton onClick={() => dialog.close()}>Renunță</TextButton>
          <FilledButton onClick={save}>Salvează</FilledButton>
        </>
      }
    >
      <TextField
        value={text}
        onChange={setText}
        ariaLabel="Numele dispozitivului"
        maxLength={60}
        autoCapitalize="sentences"
        enterKeyHint="done"
        onSubmit={save}
        inputRef={field}
        inputStyle={{ padding: '12px 16px', fontSize: 17, fontWeight: 700, color: css(col.text) }}
      />
    </AlertDialog>
  );
}
