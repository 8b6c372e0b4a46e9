import { encodeComponent, encodeSegment } from '../api/encode';
import type { Origin } from '../api/origin';
import { ApiError } from '../api/request';
import { trimWhiteSpace } from '../api/whiteSpace';
import type { Companion, CompanionForm } from './records';

export const sanctuaryKey = (origin: Origin, userId: string, search: string) =>
  ['sanctuary', origin, userId, search] as const;

export const companionKey = (origin: Origin, userId: string, id: string) =>
  ['companion', origin, userId, id] as const;

/** A page of companions; q goes along even when empty. */
export function sanctuaryPath(page: number, search: string): string {
  return `/api/mobile/sanctuary?page=${page}&q=${encodeComponent(search)}`;
}

export const companionUnavailable = 'This companion is unavailable.';

export function companionPath(id: string): string {
  // An empty id names no companion, yet its path would still go out with the member's token.
  if (id === '') throw new Error(companionUnavailable);
  return `/api/mobile/sanctuary/${encodeSegment(id, companionUnavailable)}`;
}

/** Statuses after which the list neither retries nor shows the pages it holds. */
export const refusedStatuses = [401, 403, 404];

export function isRefusal(error: Error | null): boolean {
  return error instanceof ApiError && refusedStatuses.includes(error.status);
}

/** The search as sent: Unicode white space, line terminators included, trimmed off both ends. */
export const trimSearch = trimWhiteSpace;

/** A balance in the given locale (the device's when none): grouped, up to three fraction digits. */
export function balanceFormat(locales?: string): Intl.NumberFormat {
  return new Intl.NumberFormat(locales, { maximumFractionDigits: 3 });
}

const deviceBalance = balanceFormat();

export function balanceText(balance: number, format: Intl.NumberFormat = deviceBalance): string {
  return `${format.format(balance)} points`;
}

type EmptyTexts = { title: string; message: string };

const starterMessage =
  'Choose your starter in the website’s Sanctuary. Your companions will appear here when you refresh.';

export function emptyTexts(search: string, enrolled: boolean): EmptyTexts {
  if (search !== '') {
    return { title: 'No matching companions', message: 'Try another name or element.' };
  }
  return {
    title: enrolled ? 'Your sanctuary is ready' : 'Start your sanctuary',
    message: starterMessage,
  };
}

/** How far the companion is from its next form, by the first form one stage above its own. */
export function nextFormText({ forms, stage, level }: Companion): string {
  const next = forms.find((form) => form.stage === stage + 1);
  if (!next) return 'Your companion has reached its final form.';
  if (level >= next.level) {
    return `Level requirement met for ${next.name}. Visit the Sanctuary to evolve.`;
  }
  return `${next.level - level} more levels to meet ${next.name}’s level requirement.`;
}

/** A form of the evolution line as the companion's view lists it. */
export function formEntryText(form: CompanionForm, companionStage: number): string {
  const entry = `${form.stage}. ${form.name}`;
  if (form.stage === companionStage) return `${entry} · Current form`;
  return form.stage < companionStage ? `${entry} · Reached` : entry;
}
