import { encodeComponent, encodeSegment } from '../api/encode';
import type { Origin } from '../api/origin';
import type { InventoryHolding, InventoryValue } from './records';

export const inventoryKey = (origin: Origin, userId: string) =>
  ['inventory', origin, userId] as const;

export const inventoryItemKey = (origin: Origin, userId: string, id: string) =>
  ['inventory-item', origin, userId, id] as const;

/** A page of the inventory; an empty cursor asks for the first page again. */
export function inventoryPath(cursor: string | null | undefined): string {
  const path = '/api/mobile/inventory';
  return cursor ? `${path}?cursor=${encodeComponent(cursor)}` : path;
}

export const holdingUnavailable = 'This item is unavailable.';

export function holdingPath(id: string): string {
  // An empty id names no holding, yet its path would still go out with the member's token.
  if (id === '') throw new Error(holdingUnavailable);
  return `/api/mobile/inventory/${encodeSegment(id, holdingUnavailable)}`;
}

/** Kronor in the given locale (the device's when none), always with two fraction digits. */
export function kronorFormat(locales?: string): Intl.NumberFormat {
  return new Intl.NumberFormat(locales, {
    style: 'currency',
    currency: 'SEK',
    maximumFractionDigits: 2,
  });
}

// Created once, with the device's locale at the start: rows and later visits reuse it.
const deviceKronor = kronorFormat();

const decimalText = /^-?\d+(?:\.\d+)?$/;

/** A holding's value in a row. A total that is no decimal number shows as received. */
export function valueText(value: InventoryValue, format: Intl.NumberFormat = deviceKronor): string {
  const { total } = value;
  if (!total) return 'Unpriced';
  return decimalText.test(total) ? format.format(Number(total)) : `${total} SEK`;
}

/** The detail view's value: the total exactly as the server wrote it. */
export function detailValueText({ total }: InventoryValue): string {
  return total === null ? 'No price available' : `Total value: ${total} SEK`;
}

export function statusText(status: string): string {
  return status.replaceAll('_', ' ');
}

/** Where the price comes from, or undefined when the server names no source. */
export function priceSourceLine({ source, stale }: InventoryValue): string | undefined {
  if (!source) return undefined;
  return stale ? `${source} · Older price` : source;
}

/** The row's third line: what is known of brand, franchise and condition, else the kind. */
export function holdingFacts({ brand, franchise, condition, kind }: InventoryHolding): string {
  return [brand, franchise, condition].filter((fact) => fact).join(' · ') || kind;
}

export function portfolioTitles({ portfolios }: InventoryHolding): string {
  return portfolios.map(({ title }) => title).join(', ');
}

export function holdingImageLabel({ imageAlt, title }: InventoryHolding): string {
  return imageAlt || title;
}
