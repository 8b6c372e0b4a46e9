import { useState } from 'react';
import { View } from 'react-native';

import { MyGlimransScreen } from '../collections/MyGlimransScreen';
import { Chip } from '../ui/Chip';
import { styles } from '../ui/theme';
import { EncyclopediaScreen } from './EncyclopediaScreen';

type Shown = 'encyclopedia' | 'mine';

/** The encyclopedia and the member's own Glimrans, one at a time, each built anew when chosen. */
export function GlimransScreen() {
  const [shown, setShown] = useState<Shown>('encyclopedia');
  return (
    <View style={styles.page}>
      <View style={[styles.wrap, { paddingHorizontal: 20, paddingTop: 16 }]}>
        <Chip
          label="Encyclopedia"
          selected={shown === 'encyclopedia'}
          onPress={() => setShown('encyclopedia')}
        />
        <Chip label="My Glimrans" selected={shown === 'mine'} onPress={() => setShown('mine')} />
      </View>
      {shown === 'encyclopedia' ? <EncyclopediaScreen /> : <MyGlimransScreen />}
    </View>
  );
}
