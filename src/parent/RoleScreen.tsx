// The role choice on a device that nobody has set up yet.

export function RoleScreen({ onParent, onChild }: { onParent: () => void; onChild: () => void }) {
  return (
    <main aria-label="RoleScreen">
      <h1>RoleScreen</h1>
      <button type="button" onClick={onParent}>
        Sunt părinte
      </button>
      <button type="button" onClick={onChild}>
        Sunt copil
      </button>
    </main>
  );
}
