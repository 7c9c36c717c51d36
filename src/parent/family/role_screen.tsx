// The first screen on a device that is not paired and has no role yet: does a parent or a child
// use the app here? The root view stores the answer.
import familyRestroom from '@material-symbols/svg-400/rounded/family_restroom-fill.svg?raw';
import { iconOf, Icons } from '../../ui/icons';
import { Mascot } from '../../ui/mascot';
import { col, tx } from '../../ui/theme';
import { ChoiceTile, ParentPage } from '../kit/parent_ui';

const FAMILY = iconOf('family_restroom', familyRestroom);

const centred = { margin: 0, textAlign: 'center' } as const;

export function RoleScreen({ onParent, onChild }: { onParent: () => void; onChild: () => void }) {
  return (
    <ParentPage>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Mascot mood="happy" size={110} />
      </div>
      <h1 style={{ ...tx(36, { w: 900, color: col.darkGreen }), ...centred }}>Vervița</h1>
      <p style={{ ...tx(16, { w: 700, color: col.grey }), ...centred, marginTop: -8 }}>Copilul învață, câștigă minute, crește vervița.</p>
      <h2 style={{ ...tx(20, { w: 900 }), margin: 0 }}>Cine folosește aplicația aici?</h2>
      <ChoiceTile
        icon={FAMILY}
        color={col.green}
        title="Sunt părinte"
        subtitle="Fac contul, adaug copilul, aleg regulile și urmăresc progresul. Pot lega și telefonul copilului de aici."
        selected={false}
        onTap={onParent}
      />
      <ChoiceTile
        icon={Icons.school}
        color={col.yellow}
        title="Sunt copil"
        subtitle="Învăț și câștig minute. Am nevoie de codul de legare de la un părinte."
        selected={false}
        onTap={onChild}
      />
    </ParentPage>
  );
}
