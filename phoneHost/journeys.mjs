// The journeys check:hermes walks on the shipped bundle: each a phone's stored state at start and
// the steps a person takes, each step an action (press, type, scroll, link, back, appState,
// control: a request to the stand-in server's control, wait) and the texts that must then be on
// screen (`see`) or gone (`notSee`). `screen` names the screen a step opens, for its timing;
// `absent` names native members a phone lacks that the app may probe.
const storedServer = (origin) => ({
  'glimra.mobile.origin.v1': origin,
  'glimra.mobile.hostedMigration.v1': '1',
});

const feed = ['Community feed', 'Who else is replaying Comet Brigade?'];

export const journeys = [
  {
    name: 'start with nothing stored (the build’s default server)',
    storage: {},
    steps: [{ see: feed, screen: 'Feed' }],
  },
  {
    name: 'start with a stored server',
    storage: storedServer,
    steps: [{ see: feed, screen: 'Feed' }],
  },
  {
    name: 'start with a stored address that is no server',
    storage: { 'glimra.mobile.origin.v1': 'not a server' },
    steps: [{ see: ['Connect to Glimra', 'GLIMRA · NATIVE PREVIEW'], screen: 'Connection' }],
  },
  {
    name: 'feed, a post, back',
    storage: storedServer,
    steps: [
      { see: feed, screen: 'Feed' },
      {
        press: 'Read Who else is replaying Comet Brigade?',
        see: ['Open full post in browser'],
        screen: 'Post',
      },
      { back: true, see: feed, notSee: ['Open full post in browser'] },
    ],
  },
  {
    name: 'catalog, search, a title, save, saved titles',
    storage: storedServer,
    steps: [
      { see: feed },
      {
        press: 'Catalog',
        see: ['YOUR NEXT OBSESSION'],
        notSee: ['Community feed'],
        screen: 'Catalog',
      },
      { type: ['Search the catalog', 'comet'], see: [] },
      { press: 'Search titles', see: ['Comet Signal'], notSee: ['Blue Diaries'] },
      { press: 'Comet Signal', see: ['Save on this device'], screen: 'Title' },
      { press: 'Save on this device', see: ['Remove from saved titles'] },
      { back: true, see: ['YOUR NEXT OBSESSION'] },
      { press: 'Saved', see: ['KEEP YOUR NEXT ADVENTURE CLOSE', 'Comet Signal'], screen: 'Saved' },
    ],
  },
  {
    name: 'sign-in wrong, then right, refresh, sign-out',
    storage: storedServer,
    steps: [
      { see: feed },
      {
        press: 'Account',
        see: ['Sign in with your existing Glimra email and password.'],
        screen: 'Account',
      },
      { type: ['Email', 'demo@glimra.test'], see: [] },
      { type: ['Password', 'wrong-password'], see: [] },
      { press: 'Sign in', see: ['The email address or password is incorrect.'] },
      { type: ['Password', 'glimra-demo'], see: [] },
      { press: 'Sign in', see: ['You’re using the same account as the website.'] },
      { press: 'Refresh account', see: ['You’re using the same account as the website.'] },
      { press: 'Sign out', see: ['Sign in with your existing Glimra email and password.'] },
    ],
  },
];
