import type { Page } from '@playwright/test';

import type { FeedPage } from '../content/records';
import { readData } from './reads';

/** One page of a server's feed as the app would receive it. */
export async function feedPage(origin: string, cursor?: string): Promise<FeedPage> {
  const query = new URLSearchParams({ view: 'latest', ...(cursor !== undefined && { cursor }) });
  return readData<FeedPage>(`${origin}/api/feed?${query.toString().replace(/\+/g, '%20')}`);
}

/** The feed card of an entry, found by its accessible name (titles repeat, so the first). */
export function card(page: Page, { post }: FeedPage['items'][number]) {
  const name = `Read ${post.title || `post by ${post.author.username}`}`;
  return page.getByRole('button', { name, exact: true }).first();
}
