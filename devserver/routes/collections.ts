import type { IncomingMessage } from 'node:http';
import type { URLSearchParams } from 'node:url';

import type { InventoryHolding, InventoryPage, SanctuaryPage } from '../../collections/records';
import { AccountRefused, type Accounts, type Member } from '../members';
import { dataReply, errorReply, type Reply } from '../reply';
import type { Content } from '../seed';
import { notEnrolled } from '../seed/sanctuary';
import { bearer } from './account';

/** What a member's call needs: the request with its headers, the accounts and the content. */
export type CollectionsCall = { request: IncomingMessage; accounts: Accounts; content: Content };

type Route = (member: Member, content: Content, query: URLSearchParams) => Reply;

const inventoryPath = '/api/mobile/inventory';
const sanctuaryPath = '/api/mobile/sanctuary';
const pageSize = 30;

const holdingsOf = (member: Member, content: Content): readonly InventoryHolding[] =>
  content.inventories.get(member.id) ?? [];

const companionsOf = (member: Member, content: Content) =>
  (content.sanctuaries.get(member.id) ?? notEnrolled).companions;

// Opaque to the app. It holds "#", "&", "+", a space and a non-ASCII letter, so that only an
// encoded cursor asks for the right page, and names its member, so that nobody else can use it.
const cursorPattern = /^from (\d+) of (\S+) #ü&\+$/;
const cursorOf = (offset: number, member: Member) => `from ${offset} of ${member.id} #ü&+`;

/**
 * Where the next page starts. The website lists by last change, so the first page's last holding,
 * as if changed while the app reads, comes again at the head of the second.
 */
function nextOffset(offset: number, count: number): number | null {
  const next = offset + pageSize - (offset === 0 ? 1 : 0);
  return count > pageSize && next < count ? next : null;
}

function inventoryReply(member: Member, content: Content, query: URLSearchParams): Reply {
  const holdings = holdingsOf(member, content);
  const cursor = query.get('cursor');
  let offset = 0;
  if (cursor) {
    const match = cursorPattern.exec(cursor);
    if (!match || match[2] !== member.id || Number(match[1]) > holdings.length) {
      return errorReply(400, 'This page of your inventory does not exist.');
    }
    offset = Number(match[1]);
  }
  const next = nextOffset(offset, holdings.length);
  return dataReply({
    items: holdings.slice(offset, offset + pageSize),
    total: holdings.length,
    nextCursor: next === null ? null : cursorOf(next, member),
  } satisfies InventoryPage);
}

const pageNumber = /^[1-9]\d{0,5}$/;

function sanctuaryReply(member: Member, content: Content, query: URLSearchParams): Reply {
  const page = query.get('page') ?? '';
  const search = query.get('q');
  if (!pageNumber.test(page) || search === null) {
    return errorReply(400, 'Ask for a page number from 1, and for q, empty for no search.');
  }
  const { companions, ...summary } = content.sanctuaries.get(member.id) ?? notEnrolled;
  // Matched as received: trimming the search is the app's part.
  const text = search.toLowerCase();
  const found = companions.filter(
    (companion) =>
      companion.name.toLowerCase().includes(text) || companion.element.toLowerCase().includes(text),
  );
  const start = (Number(page) - 1) * pageSize;
  return dataReply({
    ...summary,
    owned: companions.length,
    total: found.length,
    items: found.slice(start, start + pageSize),
    nextPage: start + pageSize < found.length ? Number(page) + 1 : null,
  } satisfies SanctuaryPage);
}

/** One record of the member's own by its id, percent-encoded as one path segment. */
function oneOf<T extends { id: string }>(
  encodedId: string,
  list: (member: Member, content: Content) => readonly T[],
  missing: string,
): Route {
  return (member, content) => {
    let id: string;
    try {
      id = decodeURIComponent(encodedId);
    } catch {
      return errorReply(400, 'This address is not valid.');
    }
    const found = list(member, content).find((item) => item.id === id);
    return found ? dataReply(found) : errorReply(404, missing);
  };
}

/** The id after `prefix` when it is one non-empty path segment. */
function segmentAfter(path: string, prefix: string): string | undefined {
  const rest = path.startsWith(`${prefix}/`) ? path.slice(prefix.length + 1) : '';
  return rest && !rest.includes('/') ? rest : undefined;
}

function findRoute(path: string): Route | undefined {
  if (path === inventoryPath) return inventoryReply;
  if (path === sanctuaryPath) return sanctuaryReply;
  const holding = segmentAfter(path, inventoryPath);
  if (holding) return oneOf(holding, holdingsOf, 'This item is not in your inventory.');
  const companion = segmentAfter(path, sanctuaryPath);
  if (companion) return oneOf(companion, companionsOf, 'This companion is not in your sanctuary.');
  return undefined;
}

export const isCollectionsPath = (path: string) => findRoute(path) !== undefined;

/** Answers a member's read of their inventory or sanctuary; the path must be a collections one. */
export function collectionsReply(
  call: CollectionsCall,
  path: string,
  query: URLSearchParams,
): Reply {
  const route = findRoute(path)!;
  const method = call.request.method ?? '';
  if (method !== 'GET' && method !== 'HEAD') {
    return {
      ...errorReply(405, 'This address answers GET only.'),
      headers: { Allow: 'GET, HEAD' },
    };
  }
  // Without the app's header, a caller would be the website, which signs in with cookies.
  if (call.request.headers['x-glimra-client'] !== 'native-v1') {
    return errorReply(401, 'Sign in with the Glimra app to continue.');
  }
  let member: Member;
  try {
    member = call.accounts.sessionOf(bearer(call.request)).member;
  } catch (error) {
    if (error instanceof AccountRefused) return errorReply(error.status, error.message);
    throw error;
  }
  return route(member, call.content, query);
}
