import { URL } from 'node:url';

import type { FeedEntry } from '../content/records';
import type { Reply } from './reply';
import type { Content } from './seed';

// The website's sections that the feed's links lead into; a page they do not hold is not found.
const sections = ['/posts/', '/stories/'];

const htmlType = 'text/html; charset=utf-8';

const escapes: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escaped = (text: string) => text.replace(/[&<>"']/g, (character) => escapes[character]!);

function page(status: number, title: string, body: string[]): Reply {
  const html = [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escaped(title)} · Glimra</title>`,
    '</head>',
    '<body>',
    '<main>',
    ...body,
    '</main>',
    '</body>',
    '</html>',
  ].join('\n');
  return { status, body: html, contentType: htmlType };
}

/** A post's or story's page, as the website shows it: its text without the app around it. */
export function postPage({ kind, post }: FeedEntry): Reply {
  const title = post.title || `A ${kind} by @${post.author.username}`;
  const text = post.content || post.excerpt || '';
  return page(200, title, [
    `<p>Glimra community · ${kind === 'story' ? 'Story' : 'Post'}</p>`,
    `<h1>${escaped(title)}</h1>`,
    `<p>By @${escaped(post.author.username)} · ${escaped(post.createdAt)}</p>`,
    ...(text ? [`<p>${escaped(text)}</p>`] : []),
    ...(post.tags.length > 0
      ? [`<p>${post.tags.map((tag) => `#${escaped(tag)}`).join(' ')}</p>`]
      : []),
    `<p>${post.commentCount} comments</p>`,
    '<p>This development server shows the post only: comments live on a full Glimra server.</p>',
  ]);
}

/** A path of the website's own pages, which the server answers itself rather than the app. */
export const isWebsitePath = (path: string) => sections.some((section) => path.startsWith(section));

/** The page of the feed entry that links to `path` on `origin`, or the not-found page. */
export function websiteReply(path: string, origin: string, content: Content): Reply {
  const entry = content.feed.find(({ post }) => {
    const link = new URL(post.href, origin);
    return link.origin === origin && link.pathname === path;
  });
  if (entry) return postPage(entry);
  return page(404, 'Not found', [
    '<h1>Not found</h1>',
    '<p>No post or story has this address.</p>',
  ]);
}
