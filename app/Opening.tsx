import { View } from 'react-native';

import { Loading } from '../ui/Loading';
import { styles } from '../ui/theme';

/** What shows until the connection is restored and the shell's code is in. */
export function Opening() {
  return (
    <View style={[styles.page, { justifyContent: 'center' }]}>
      <Loading label="Opening Glimra…" />
    </View>
  );
}
