import type { z } from 'zod';

import { dateTime } from '../api/dateTime';
import { lazyRecord, type Zod } from '../api/lazyRecord';

// Wire records of the member's inventory and sanctuary. z.object drops unlisted members;
// `.nullable()` alone still requires the member.

const inventoryValue = (z: Zod) =>
  z.object({
    unit: z.string().nullable(),
    unitExact: z.string().nullable(),
    /** Swedish kronor as a decimal number in text form. */
    total: z.string().nullable(),
    source: z.string().nullable(),
    // Its form is not checked: it is never shown.
    observedAt: z.string().nullable(),
    stale: z.boolean(),
    original: z.string().nullable(),
    originalCurrency: z.string(),
  });
export const inventoryValueSchema = lazyRecord(inventoryValue);
export type InventoryValue = z.infer<typeof inventoryValueSchema>;

const inventoryPortfolio = (z: Zod) =>
  z.object({
    id: z.string(),
    title: z.string(),
  });
export const inventoryPortfolioSchema = lazyRecord(inventoryPortfolio);
export type InventoryPortfolio = z.infer<typeof inventoryPortfolioSchema>;

const inventoryHolding = (z: Zod) =>
  z.object({
    id: z.string(),
    title: z.string(),
    category: z.string(),
    kind: z.string(),
    brand: z.string().nullable(),
    franchise: z.string().nullable(),
    condition: z.string().nullable(),
    language: z.string().nullable(),
    // Any JSON value; zod 4 requires an unknown member unless it is marked optional.
    attributes: z.unknown().optional(),
    barcode: z.string().nullable(),
    imageUrl: z.string().nullable(),
    imageAlt: z.string().nullable(),
    quantity: z.int().min(1),
    status: z.string(),
    catalogId: z.string().nullable(),
    quoteId: z.string().nullable(),
    own: z.literal(true),
    bookmarked: z.boolean(),
    value: inventoryValue(z),
    portfolios: z.array(inventoryPortfolio(z)),
    notes: z.string(),
    privateNotes: z.string(),
    storage: z.string(),
    reserved: z.int().min(0),
  });
export const inventoryHoldingSchema = lazyRecord(inventoryHolding);
export type InventoryHolding = z.infer<typeof inventoryHoldingSchema>;

const inventoryPage = (z: Zod) =>
  z.object({
    items: z.array(inventoryHolding(z)).max(30),
    total: z.int().min(0),
    nextCursor: z.string().nullable(),
  });
export const inventoryPageSchema = lazyRecord(inventoryPage);
export type InventoryPage = z.infer<typeof inventoryPageSchema>;

const companionForm = (z: Zod) =>
  z.object({
    name: z.string(),
    image: z.string(),
    level: z.int().min(1),
    stage: z.int().min(1).max(3),
  });
export const companionFormSchema = lazyRecord(companionForm);
export type CompanionForm = z.infer<typeof companionFormSchema>;

const companion = (z: Zod) =>
  z.object({
    id: z.string(),
    name: z.string(),
    speciesName: z.string(),
    element: z.string(),
    habitat: z.string().nullable(),
    description: z.string().nullable(),
    image: z.string().nullable(),
    level: z.int().min(1),
    stage: z.int().min(1).max(3),
    active: z.boolean(),
    acquiredAt: dateTime(z),
    bondPoints: z.int().min(0),
    bondCap: z.int().min(1),
    bondTier: z.string(),
    forms: z.array(companionForm(z)).max(3),
  });
export const companionSchema = lazyRecord(companion);
export type Companion = z.infer<typeof companionSchema>;

const sanctuary = (z: Zod) =>
  z.object({
    enrolled: z.boolean(),
    food: z.int().min(0),
    balance: z.number(),
    owned: z.int().min(0),
    total: z.int().min(0),
    items: z.array(companion(z)).max(30),
    nextPage: z.int().min(1).nullable(),
  });
export const sanctuarySchema = lazyRecord(sanctuary);
export type SanctuaryPage = z.infer<typeof sanctuarySchema>;
