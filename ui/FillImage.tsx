import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

export type FillImageProps = {
  uri: string;
  label: string;
  contain: boolean;
  onError(): void;
};

/** An image filling its parent: expo-image's native view, cached on disk. */
export function FillImage({ uri, label, contain, onError }: FillImageProps) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit={contain ? 'contain' : 'cover'}
      cachePolicy="disk"
      // expo-image reads only these two on Android: the view is one image named by its label.
      accessible
      accessibilityLabel={label}
      onError={onError}
    />
  );
}
