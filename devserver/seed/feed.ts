/*
 * Makes the feed's entries in one loop, from newest to oldest. Who wrote a post, its words and its
 * counts come from one seeded random sequence, while the mix of text and picture fields and the
 * special links go by the entry's index, so they stay in place when the draws change. Within an
 * entry the order of the draws matters, as each one shifts those after it.
 */
import type { FeedEntry, FeedImage, FeedPost } from '../../content/records';
import { createRandom, padNumber, type Random } from './random';

const postCount = 57;

const users = [
  'mira_reads',
  'tomo',
  'pixelfox',
  'lanternlight',
  'quietcomet',
  'harborcat',
  'ash.k',
  'nori',
  'vex',
  'sunday_gamer',
  'Éloïse',
  'birchwood',
];

const works = [
  'Starfall Tactics',
  'Lantern Hunters',
  'The Salt Witch',
  'Midnight Harbor',
  'Copper Heights',
  'Moon Base',
  'Café Lumière',
  'Tales of the Sea',
  'Comet Brigade',
  'Iron Frontier',
];
/**
 * Names with accents among them, so that titles and alt texts hold non-ASCII letters too.
 */
const creatures = ['Lumibun', 'Pebblet', 'Névékit', 'Lumicrown'];

const titles: readonly ((work: string, creature: string) => string)[] = [
  (work) => `Thoughts on ${work} after the finale`,
  (_, creature) => `Fan art: ${creature} at dusk`,
  (work) => `Who else is replaying ${work}?`,
  (work) => `${work}: a slow-burn review`,
  (work) => `Watch party this Friday: ${work}`,
  (work) => `Theory thread: the ending of ${work}`,
  (_, creature) => `My ${creature} finally evolved`,
  (work) => `Cosplay progress for ${work}`,
  (work) => `Hidden details in ${work} you may have missed`,
  (work) => `Reading club: ${work}, week three`,
];

const sentences = [
  'I did not expect the last chapter to hit this hard.',
  'The soundtrack alone is worth the time.',
  'Spoilers below, so scroll carefully.',
  'We meet on the community server at eight, everyone is welcome.',
  'The art direction keeps getting better with every season.',
  'Share your favourite moment in the comments.',
  'It took me three tries, but the final boss is down.',
  'Here are my notes from the first two volumes.',
  'The pacing drags in the middle, then everything clicks.',
  'Bring snacks and your best theories.',
];

const tagPool = [
  'anime',
  'games',
  'books',
  'film',
  'tv',
  'fanart',
  'review',
  'theory',
  'glimrans',
  'event',
  'cosplay',
  'spoilers',
];

/**
 * Only the title is always given; the other two may be missing, which differs from being empty.
 */
type Text = Pick<FeedPost, 'title' | 'excerpt' | 'content'>;

// Every mix of title, excerpt and content that the cards must cope with, one in turn.
const textShapes: readonly ((title: string, first: string, body: string) => Text)[] = [
  (title, first, body) => ({ title, excerpt: first, content: body }),
  () => ({ title: '' }),
  (title, _, body) => ({ title, excerpt: '', content: body }),
  (title, _, body) => ({ title, content: body }),
  (title, first, body) => ({ title, excerpt: first, content: body }),
  (title, first) => ({ title, excerpt: first }),
  (_, __, body) => ({ title: '', content: body }),
  (title) => ({ title, excerpt: '', content: '' }),
];

type Pictures = Pick<FeedPost, 'cover' | 'images'>;

/**
 * Cover and images vary on their own: a cover may be given, null or missing, and images may be
 * filled, empty or missing.
 */
const pictureShapes: readonly ((cover: FeedImage, gallery: FeedImage[]) => Pictures)[] = [
  (cover) => ({ cover }),
  (_, gallery) => ({ cover: null, images: gallery.slice(0, 3) }),
  (cover, gallery) => ({ cover, images: gallery.slice(0, 2) }),
  () => ({}),
  (_, gallery) => ({ images: gallery.slice(0, 1) }),
  (cover) => ({ cover, images: [] }),
];

// Links that leave the server, which the post view must refuse, and one absolute link on it.
const foreignLinks: Readonly<Record<number, string>> = {
  4: 'https://elsewhere.example/threads/harbor-lights-meetup',
  31: 'https://elsewhere.example/stories/guest-column',
};
/**
 * Counted from 0, as the keys above are: index 12 is the thirteenth entry, whose id has the number
 * 13.
 */
const ownAbsoluteLink = 12;
const ownAbsoluteCover = 9;

function gallery(random: Random, id: string, title: string): FeedImage[] {
  // Two of the text shapes have an empty title, and the alt text would otherwise end in nothing.
  const subject = title || 'this post';
  return [1, 2, 3].map((n) => ({
    url: `/images/posts/${id}-${n}.png`,
    alt: `${random.pick(['Sketch', 'Photo', 'Screenshot'])} ${n} of 3 for ${subject}`,
  }));
}

/** Newest first, as the latest view lists them. */
export function seedFeed(origin: string): FeedEntry[] {
  const random = createRandom(0xfeed);
  // A fixed start rather than the current time keeps the feed the same on every run. Months count
  // from 0, so 5 is June.
  let createdAt = Date.UTC(2025, 5, 1, 18, 30);
  const entries: FeedEntry[] = [];

  for (let index = 0; index < postCount; index += 1) {
    const kind = random.chance(0.3) ? 'story' : 'post';
    const id = `${kind}-${padNumber(index + 1, 4)}`;
    const username = random.pick(users);
    // Both a work and a creature are drawn, though each title uses one of them, so the number of
    // draws does not hang on the title picked.
    const fullTitle = random.pick(titles)(random.pick(works), random.pick(creatures));
    const picked = random.some(sentences, 2, 4);
    // The excerpt is the first sentence of the content. At least two sentences are asked for,
    // which `picked[0]!` relies on.
    const text = textShapes[index % textShapes.length]!(fullTitle, picked[0]!, picked.join(' '));
    const coverBase = index === ownAbsoluteCover ? origin : '';
    const cover = {
      url: `${coverBase}/images/posts/${id}-cover.png`,
      alt: `Cover image for ${text.title || `a post by ${username}`}`,
    };
    // With 8 text shapes and 6 picture shapes the pairs repeat after 24 entries: index 17 has text
    // shape 1 and picture shape 5, and so has index 41. The gallery is made even for shapes that
    // drop it, so its three draws happen for each entry.
    const pictures = pictureShapes[index % pictureShapes.length]!(
      cover,
      gallery(random, id, text.title),
    );
    // A foreign link replaces the whole address, while the id stays as made. Other entries get a
    // path on the server by kind, with the origin in front at index 12 only.
    const href =
      foreignLinks[index] ??
      `${index === ownAbsoluteLink ? origin : ''}/${kind === 'story' ? 'stories' : 'posts'}/${id}`;

    entries.push({
      kind,
      post: {
        id,
        type:
          kind === 'story' ? 'ARTICLE' : random.pick(['DISCUSSION', 'FANART', 'REVIEW', 'POLL']),
        ...text,
        href,
        createdAt: new Date(createdAt).toISOString(),
        author: {
          username,
          image: random.chance(0.7)
            ? `/images/avatars/${padNumber(users.indexOf(username), 2)}.png`
            : null,
        },
        commentCount: random.pick([0, 0, 1, 2, 3, 5, 8, 13, 21, 34]),
        tags: random.some(tagPool, 0, 3),
        ...pictures,
      },
    });
    // Taken off after the entry is added, so the first keeps the start time. The step is in whole
    // hours of 3,600,000 ms: a draw of 5 after 18:30 gives 13:30. It must stay above zero for the
    // list to run newest first.
    createdAt -= random.int(1, 20) * 3_600_000;
  }
  return entries;
}
