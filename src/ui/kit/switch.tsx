// An on/off switch in the theme's look: a track that turns green with a white thumb to its end.
//   <Switch checked={on} onChange={setOn} label="Minutele nefolosite se pierd la miezul nopții" />
// The label is its accessible name; a row that shows the label itself passes it too and hides
// its own copy from screen readers.
export function Switch({
  checked,
  onChange,
  label,
  disabled = false,
}: {
  checked: boolean;
  onChange: (v: boolean) => void;
  label: string;
  disabled?: boolean;
}) {
  return (
    <button
      type="button"
      role="switch"
      className="vv-switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      onClick={() => onChange(!checked)}
    >
      <span className="vv-switch-thumb" />
    </button>
  );
}
