/*
 * Answers one page of the latest feed. A missing or other view gets a 400 before the cursor is
 * read, and so does a cursor for which paging finds no page.
 */
import type { URLSearchParams } from 'node:url';

import type { FeedPage } from '../../content/records';
import { pageOf } from '../paging';
import { dataReply, errorReply, type Reply } from '../reply';
import type { Content } from '../seed';

export function feedReply(query: URLSearchParams, content: Content): Reply {
  if (query.get('view') !== 'latest')
    return errorReply(400, 'The feed offers only the latest view.');
  const page = pageOf(content.feed, query.get('cursor'));
  if (!page) return errorReply(400, 'This page of the feed does not exist.');
  return dataReply(page satisfies FeedPage);
}
