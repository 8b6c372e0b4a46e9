import { Text } from 'react-native';

import { useOrigin } from '../connection/ConnectionProvider';
import { styles } from '../ui/theme';

/** An account page's heading, with the server that the page acts on. */
export function PageHeading({ title }: { title: string }) {
  const origin = useOrigin();
  return (
    <>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.muted}>{origin}</Text>
    </>
  );
}
