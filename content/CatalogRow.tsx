import { memo } from 'react';

import { assetUrl, type Origin } from '../api/origin';
import { Artwork } from '../ui/Artwork';
import { FixedRow, fixedRowHeight } from '../ui/FixedRow';
import { posterSize } from '../ui/theme';
import { kindLabel, type CatalogItem } from './records';

type CatalogRowProps = {
  item: CatalogItem;
  origin: Origin;
  onOpen(id: string): void;
  /** `catalogRowHeight` at the device's font scale. */
  height: number;
};

/** Every row is this high at a font scale, so the list places rows without measuring them. */
export const catalogRowHeight = (fontScale: number) =>
  fixedRowHeight(posterSize.height, 2, fontScale);

/** One catalog title; rebuilt only when the title, the origin or the open action changes. */
export const CatalogRow = memo(function CatalogRow({
  item,
  origin,
  onOpen,
  height,
}: CatalogRowProps) {
  return (
    <FixedRow
      label={`View ${item.title}`}
      onPress={() => onOpen(item.id)}
      height={height}
      artwork={
        <Artwork
          uri={assetUrl(origin, item.coverUrl)}
          label={`${item.title} cover`}
          shape="poster"
        />
      }
      eyebrow={kindLabel(item.kind)}
      title={item.title}
      detail={item.summary || 'Open to explore this title.'}
      detailLines={2}
    />
  );
});
