/** @jest-environment node */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { feedPageSchema, type FeedEntry } from '../content/records';
import { startDevServer, type DevServer } from './server';
import { appRequest, send } from './testClient';
import { postPage } from './website';

/**
 * The app's page; finding it in an answer means that the web folder replied instead of the
 * website.
 */
const index = '<!doctype html><title>Glimra Preview</title>';

let folder: string;
let server: DevServer;
let feed: FeedEntry[];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'glimra-site-'));
  await mkdir(join(folder, '_expo', 'static'), { recursive: true });
  await writeFile(join(folder, 'index.html'), index);
  await writeFile(join(folder, '_expo', 'static', 'entry.js'), 'console.log("app");');
  server = await startDevServer({ port: 0, control: false, webRoot: folder });
  // Needs the running server, since the absolute links in the feed carry its origin, with a port
  // known only after the start.
  feed = (await appRequest(server.origin, '/api/feed?view=latest', feedPageSchema)).items;
});

afterAll(async () => {
  await server?.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Turns both kinds of link into a request target: a link that begins with the server's origin
 * loses it, and "/posts/x" stays as it is.
 */
const pathOf = (href: string) => href.replace(server.origin, '');
/**
 * Leaves out entries whose links lead to other sites, which this server has no page for.
 */
const own = () =>
  feed.filter(({ post }) => post.href.startsWith('/') || post.href.startsWith(server.origin));

describe("the website's own pages", () => {
  it('answers every link of the feed on this server with that post’s page, not the app', async () => {
    const links = own();
    // Guards the loop below: without both kinds and at least one absolute link, it could pass
    // while covering too little.
    expect(links.map(({ kind }) => kind)).toEqual(expect.arrayContaining(['post', 'story']));
    expect(links.some(({ post }) => post.href.startsWith(server.origin))).toBe(true);

    for (const { post } of links) {
      const answer = await send(server.origin, pathOf(post.href));

      expect([answer.status, answer.headers['content-type']]).toEqual([
        200,
        'text/html; charset=utf-8',
      ]);
      // Status and content type would be the same for the app's index, so only the body tells the
      // two apart.
      expect(answer.text).not.toContain(index);
      // Compares unescaped text, which works only while the seeded names hold none of the
      // characters that the page escapes.
      expect(answer.text).toContain(`<p>By @${post.author.username} · ${post.createdAt}</p>`);
      if (post.title) expect(answer.text).toContain(`<title>${post.title} · Glimra</title>`);
    }
  });

  it('shows the text, tags and comment count of a post', async () => {
    // `postPage` leaves out the lines for missing text and tags, so the entry must have all three
    // for the checks below.
    const { post } = own().find(
      (entry) => entry.post.title && entry.post.content && entry.post.tags.length,
    )!;

    const { text } = await send(server.origin, pathOf(post.href));

    expect(text).toContain(`<h1>${post.title}</h1>`);
    expect(text).toContain(`<p>${post.content}</p>`);
    expect(text).toContain(post.tags.map((tag) => `#${tag}`).join(' '));
    expect(text).toContain(`<p>${post.commentCount} comments</p>`);
  });

  it('answers a page the website does not have with its own not-found page', async () => {
    const aPost = own().find(({ kind }) => kind === 'post')!.post;
    const elsewhere = feed.find(({ post }) => post.href.startsWith('https://elsewhere.'))!.post;

    // All four begin with a section of the website, so none falls through to the app: an unknown
    // id, a post's id under stories, the id of an entry that links to another site, and a section
    // without an id.
    for (const path of [
      '/posts/no-such-post',
      `/stories/${aPost.id}`,
      `/posts/${elsewhere.id}`,
      '/posts/',
    ]) {
      const answer = await send(server.origin, path);

      expect([path, answer.status, answer.headers['content-type']]).toEqual([
        path,
        404,
        'text/html; charset=utf-8',
      ]);
      expect(answer.text).toContain('<h1>Not found</h1>');
    }
  });

  // None of these begins with "/posts/" or "/stories/", so the web folder gets them and answers
  // with its index.
  it.each(['/', '/reset-password', '/verify-email', '/threads/harbor-lights-meetup'])(
    'leaves %s to the app',
    async (path) => {
      const answer = await send(server.origin, path);

      expect([answer.status, answer.text]).toEqual([200, index]);
    },
  );

  it('serves the pages without the web app too, and answers HEAD', async () => {
    // No web folder here, so a 200 can only come from the website's own pages. The path is taken
    // from the other server's feed, which works because both start with the same posts.
    const bare = await startDevServer({ port: 0, control: false });
    try {
      const path = pathOf(own()[0]!.post.href);
      const page = await send(bare.origin, path);
      const head = await send(bare.origin, path, { method: 'HEAD' });

      expect(page.status).toBe(200);
      expect([head.status, head.text, head.headers['content-length']]).toEqual([
        200,
        '',
        String(Buffer.byteLength(page.text)),
      ]);
    } finally {
      await bare.close();
    }
  });

  // Calls `postPage` directly, with markup in the title, text, author and tag, which the seeded
  // feed need not contain.
  it('writes every text of a post as text, never as markup', () => {
    const entry: FeedEntry = {
      kind: 'post',
      post: {
        id: 'x',
        type: 'DISCUSSION',
        title: '<script>alert("hi")</script> & co',
        href: '/posts/x',
        content: "Tom's <b>bold</b> claim",
        createdAt: '2025-06-01T18:30:00.000Z',
        author: { username: '<i>me</i>', image: null },
        commentCount: 0,
        tags: ['a&b'],
      },
    };

    // A reply's body may also be bytes, as for files, so the cast narrows it to the text that this
    // page has.
    const { body } = postPage(entry) as { body: string };

    // The page's own `<body>` does not match, as the pattern wants ">" right after the "b".
    expect(body).not.toMatch(/<(script|b|i)>/);
    // Shows that each character is escaped once: "<" becomes "&lt;", not "&amp;lt;".
    expect(body).toContain('<h1>&lt;script&gt;alert(&quot;hi&quot;)&lt;/script&gt; &amp; co</h1>');
    expect(body).toContain('Tom&#39;s &lt;b&gt;bold&lt;/b&gt; claim');
    expect(body).toContain('By @&lt;i&gt;me&lt;/i&gt;');
    expect(body).toContain('#a&amp;b');
  });
});
