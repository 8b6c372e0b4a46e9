import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';

import { colors, decorative, styles } from '../ui/theme';
import { HeaderLogo } from './HeaderLogo';

export function MainHeaderTitle() {
  return (
    <View style={[styles.row, { gap: 10 }]}>
      <HeaderLogo />
      <Text style={styles.sectionTitle}>glimra</Text>
    </View>
  );
}

export function ConnectionSettingsButton() {
  const navigation = useNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Connection settings"
      hitSlop={4}
      onPress={() => navigation.navigate('Connection')}
      style={({ pressed }) => [
        { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
        pressed && styles.pressed,
      ]}
    >
      <Ionicons name="settings-outline" size={24} color={colors.muted} {...decorative} />
    </Pressable>
  );
}
