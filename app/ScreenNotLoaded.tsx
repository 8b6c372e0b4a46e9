import { View } from 'react-native';

import { Failure } from '../ui/Failure';
import { styles } from '../ui/theme';
import { notLoadedMessage } from './NotLoaded';

/** A screen whose code could not be fetched, in its place under the header and above the tabs. */
export function ScreenNotLoaded({ retry }: { retry(): void }) {
  return (
    <View style={[styles.page, { justifyContent: 'center', padding: styles.content.padding }]}>
      <Failure error={notLoadedMessage} retry={retry} />
    </View>
  );
}
