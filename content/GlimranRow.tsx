import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { assetUrl, type Origin } from '../api/origin';
import { Artwork } from '../ui/Artwork';
import { FixedRow, fixedRowHeight } from '../ui/FixedRow';
import type { Glimran } from './records';

type GlimranRowProps = {
  item: Glimran;
  origin: Origin;
  onOpen(number: string): void;
  /** `glimranRowHeight` at the device's font scale. */
  height: number;
};

const { portrait } = StyleSheet.create({ portrait: { width: 110, height: 110 } });

/** Every row is this high at a font scale, so the list places rows without measuring them. */
export const glimranRowHeight = (fontScale: number) =>
  fixedRowHeight(portrait.height, 1, fontScale);

/** One published form; rebuilt only when the form, the origin or the open action changes. */
export const GlimranRow = memo(function GlimranRow({
  item,
  origin,
  onOpen,
  height,
}: GlimranRowProps) {
  return (
    <FixedRow
      label={`Meet ${item.name}, ${item.element}, stage ${item.stage}`}
      onPress={() => onOpen(item.number)}
      height={height}
      artwork={
        <Artwork
          uri={assetUrl(origin, item.portraitUrl)}
          label={item.name}
          shape={portrait}
          contain
        />
      }
      eyebrow={`${item.element} · #${item.number}`}
      title={item.name}
      detail={`Stage ${item.stage} · Family ${item.family}`}
      detailLines={1}
    />
  );
});
