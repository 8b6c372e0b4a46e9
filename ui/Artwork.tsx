import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { FillImage } from './FillImage';
import { colors, styles } from './theme';

type Shape = 'poster' | 'heroImage' | 'portrait' | 'logo';

type Props = {
  uri: string | undefined;
  label: string;
  /** One of the theme's image shapes, or a size of the caller's. */
  shape: Shape | ViewStyle;
  contain?: boolean;
};

export function Artwork({ uri, label, shape, contain = false }: Props) {
  const shapeStyle = typeof shape === 'string' ? styles[shape] : shape;
  return (
    <View style={[styles.artwork, shapeStyle]}>
      {/* A failure belongs to its address: a new address remounts and is tried afresh. */}
      <ArtworkImage key={uri ?? ''} uri={uri} label={label} contain={contain} />
    </View>
  );
}

type ImageProps = {
  uri: string | undefined;
  label: string;
  contain: boolean;
};

function ArtworkImage({ uri, label, contain }: ImageProps) {
  const [failed, setFailed] = useState(false);

  if (!uri || failed) {
    return (
      <View
        style={local.placeholder}
        accessible
        accessibilityRole="image"
        aria-label={`${label}: image unavailable`}
      >
        <Ionicons name="book-outline" size={28} color={colors.muted} />
      </View>
    );
  }
  return <FillImage uri={uri} label={label} contain={contain} onError={() => setFailed(true)} />;
}

const local = StyleSheet.create({
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
