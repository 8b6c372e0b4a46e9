import type { FillImageProps } from './FillImage';

/**
 * The browser's own image element. expo-image's web component keeps a transition manager and a
 * second image per picture and adds its element a render after mounting; a list that changes
 * under a keystroke mounts one per row it shows, and the plain element costs a fraction of that.
 */
export function FillImage({ uri, label, contain, onError }: FillImageProps) {
  return (
    <img
      src={uri}
      alt={label}
      loading="lazy"
      decoding="async"
      onError={onError}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: contain ? 'contain' : 'cover',
      }}
    />
  );
}
