import { View } from 'react-native';

import { Failure } from '../ui/Failure';
import { styles } from '../ui/theme';

/** A screen's failure block in the screen's place, under the header and above the tabs. */
export function ScreenFailure({ error, retry }: { error: unknown; retry(): void }) {
  return (
    <View style={[styles.page, { justifyContent: 'center', padding: styles.content.padding }]}>
      <Failure error={error} retry={retry} />
    </View>
  );
}
