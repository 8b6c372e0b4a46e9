import Ionicons from '@expo/vector-icons/Ionicons';
import { Text, View } from 'react-native';

import { colors, decorative, styles } from './theme';

type Props = {
  title: string;
  message: string;
};

export function Empty({ title, message }: Props) {
  return (
    <View style={styles.empty}>
      <Ionicons name="book-outline" size={40} color={colors.primary} {...decorative} />
      <Text style={[styles.title, styles.centered]}>{title}</Text>
      <Text style={[styles.muted, styles.centered]}>{message}</Text>
    </View>
  );
}
