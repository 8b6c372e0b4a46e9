// The journeys check:hermes walks on the shipped bundle: each a phone's stored state at start and
// the steps a person takes, each step an action (press, type, scroll, link, back, appState, wait;
// control and server: the journey's own request to the stand-in server) and the texts that must
// then be on screen (`see`) or gone (`notSee`), and the files the app's folders must then hold
// (`files`). `screen` names the screen a step opens, for its
// timing; `absent` names native members a phone lacks that the app may probe; `reports` the native
// calls the app must have made. phoneHost/README.md says more.
import { bootstrapAnswer, feedAnswer } from '../bench/webBench.mjs';

const storedServer = (origin) => ({
  'glimra.mobile.origin.v1': origin,
  'glimra.mobile.hostedMigration.v1': '1',
});

// A fault the stand-in server's control listener holds for the next matching requests.
const fault = (shape) => ({ control: ['POST', '/faults', shape] });

const feed = ['Community feed', 'Who else is replaying Comet Brigade?'];
// What Android's native side lacks and the app's libraries probe for: expo-crypto digests with
// `digestAsync` where it has one (iOS), with the synchronous `digest` otherwise.
const androidLacks = ['ExpoCrypto.digestAsync'];
const signedOut = 'Sign in with your existing Glimra email and password.';
const signedIn = 'You’re using the same account as the website.';
const signIn = (email = 'demo@glimra.test', password = 'glimra-demo') => [
  { press: 'Account', see: [signedOut], screen: 'Account' },
  { type: ['Email', email] },
  { type: ['Password', password] },
  { press: 'Sign in', see: [signedIn] },
];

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
      { press: 'Search titles', see: ['Comet Chronicle'], notSee: ['Blue Diaries'] },
      { scroll: 'Comet Signal', see: ['Comet Signal'] },
      { press: 'Comet Signal', see: ['Save on this device'], screen: 'Title' },
      { press: 'Save on this device', see: ['Remove from saved titles'] },
      { back: true, see: ['Comet Signal'], notSee: ['Remove from saved titles'] },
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
      {
        press: 'Sign in',
        see: ['The email address or password is incorrect.', 'Retry saved session'],
      },
      {
        press: 'Retry saved session',
        see: [signedOut],
        notSee: ['The email address or password is incorrect.', 'Retry saved session'],
      },
      { type: ['Password', 'glimra-demo'], see: [] },
      { press: 'Sign in', see: ['You’re using the same account as the website.'] },
      { press: 'Refresh account', see: ['You’re using the same account as the website.'] },
      { press: 'Verify email address', see: ['Your email is already verified.'] },
      fault({
        path: '/api/mobile/account/email-verification/request',
        times: 1,
        fault: { type: 'error', status: 503, message: 'The mail room is closed.' },
      }),
      {
        press: 'Verify email address',
        see: ['The mail room is closed.'],
        notSee: ['Your email is already verified.'],
      },
      fault({
        path: '/api/mobile/session',
        times: 1,
        fault: { type: 'error', status: 503, message: 'Sessions are resting.' },
      }),
      {
        press: 'Sign out',
        see: ['Sessions are resting.', 'Your account could not be verified. Retry to reconnect.'],
      },
      { press: 'Sign out', see: [signedOut], notSee: ['Sessions are resting.'] },
    ],
  },
  {
    name: 'the encyclopedia, 256 forms: search and a profile',
    storage: storedServer,
    steps: [
      { see: feed },
      {
        press: 'Glimrans',
        see: ['SMALL CREATURES. BIG PERSONALITIES.', 'published forms'],
        screen: 'Encyclopedia',
      },
      {
        type: ['Search Glimrans by name, element or family', 'lumi'],
        see: ['Lumibun'],
        notSee: ['Pebblet'],
      },
      { press: 'Lumibun', see: ['PASSIVE AFFINITY', 'ABILITIES'], screen: 'Glimran' },
      { back: true, see: ['Lumibun'] },
      {
        type: ['Search Glimrans by name, element or family', 'no such creature'],
        see: ['No Glimrans found'],
      },
    ],
  },
  {
    name: 'the encyclopedia, 2,000 forms',
    storage: storedServer,
    answers: { '/api/mobile/bootstrap': () => JSON.stringify({ data: bootstrapAnswer(2000) }) },
    steps: [
      { see: feed },
      { press: 'Glimrans', see: ['2,000 published forms'], screen: 'Encyclopedia' },
      { type: ['Search Glimrans by name, element or family', 'Ember'], see: ['Ember'] },
      { scroll: 'end', see: ['Ember'] },
    ],
  },
  {
    name: 'inventory: signed out, then paged',
    storage: storedServer,
    steps: [
      { see: feed },
      {
        press: 'Inventory',
        see: ['Your inventory', 'Sign in with your Glimra account to view your collectibles.'],
        screen: 'Inventory',
      },
      { press: 'Open Account', see: [signedOut] },
      { type: ['Email', 'demo@glimra.test'] },
      { type: ['Password', 'glimra-demo'] },
      { press: 'Sign in', see: [signedIn] },
      {
        press: 'Inventory',
        see: ['Inventory.\nReady to browse.', '70 items'],
        screen: 'Inventory',
      },
      { scroll: 'end' },
      { scroll: 'Load more holdings', see: ['Load more holdings'], notSee: ['Lumicrown Holo'] },
      { press: 'Load more holdings', notSee: ['Load more holdings'] },
      { scroll: 'Lumicrown Holo', see: ['Lumicrown Holo'] },
      { scroll: 0, see: [] },
    ],
  },
  {
    name: 'companions and their search',
    storage: storedServer,
    steps: [
      { see: feed },
      ...signIn(),
      { press: 'Glimrans', see: ['published forms'] },
      {
        press: 'My Glimrans',
        see: ['YOUR SANCTUARY', '72 companions', 'Sunny'],
        screen: 'My Glimrans',
      },
      { type: ['Search your Glimrans', 'volt'], see: ['Bolt & Bramble'], notSee: ['Pebblet'] },
      {
        type: ['Search your Glimrans', 'no such companion'],
        see: ['No matching companions'],
        notSee: ['Sunny'],
      },
      { type: ['Search your Glimrans', ''], see: ['Sunny'] },
      { press: 'Sunny', see: ['Spend time together'], screen: 'Companion' },
    ],
  },
  {
    name: 'registration, and its verify link while running',
    storage: storedServer,
    steps: [
      { see: feed },
      { press: 'Account', see: [signedOut] },
      { press: 'Create account', see: ['Create your account'], screen: 'Register' },
      { type: ['Username', 'newfan'] },
      { type: ['Email', 'newfan@glimra.test'] },
      { type: ['Password', 'a-long-password'] },
      { type: ['Confirm password', 'a-long-password'] },
      fault({
        path: '/api/mobile/register',
        times: 1,
        fault: { type: 'error', status: 409, message: 'That username is taken.' },
      }),
      // A refused registration empties both password fields.
      { press: 'Create account', see: ['That username is taken.'] },
      { type: ['Password', 'a-long-password'] },
      { type: ['Confirm password', 'a-long-password'] },
      { press: 'Create account', see: ['Your account is ready'] },
      { link: { fromOutbox: 'verify' }, see: ['Verify your email'], screen: 'Account link' },
      { press: 'Verify email', see: ['Account updated'] },
      { press: 'Back to account', see: [signedOut] },
    ],
  },
  {
    name: 'password recovery, the reset link while running',
    storage: storedServer,
    steps: [
      { see: feed },
      { press: 'Account', see: [signedOut] },
      { press: 'Forgot password?', see: ['Forgot your password?'], screen: 'Forgot password' },
      { type: ['Email', 'demo@glimra.test'] },
      fault({
        path: '/api/mobile/account/password-reset/request',
        times: 1,
        fault: { type: 'error', status: 503, message: 'The mail room is closed.' },
      }),
      { press: 'Send reset link', see: ['The mail room is closed.'] },
      {
        press: 'Send reset link',
        notSee: ['The mail room is closed.'],
        see: ['If an account uses this address, we have sent it a link to choose a new password.'],
      },
      { link: { fromOutbox: 'reset' }, see: ['Choose a new password'], screen: 'Account link' },
      { type: ['New password', 'a-brand-new-password'] },
      { type: ['Confirm new password', 'a-brand-new-password'] },
      { press: 'Save new password', see: ['Account updated'] },
      { press: 'Back to account', see: [signedOut] },
      { type: ['Email', 'demo@glimra.test'] },
      { type: ['Password', 'a-brand-new-password'] },
      { press: 'Sign in', see: [signedIn] },
    ],
  },
  {
    name: 'a reset link as the launch link',
    storage: storedServer,
    launch: {
      before: [
        ['POST', '/api/mobile/account/password-reset/request', { email: 'ada@glimra.test' }],
      ],
      fromOutbox: 'reset',
    },
    steps: [{ see: ['Choose a new password'], screen: 'Account link' }],
  },
  {
    name: 'a verify link as the launch link',
    storage: storedServer,
    launch: {
      before: [
        [
          'POST',
          '/api/mobile/register',
          {
            username: 'latecomer',
            email: 'latecomer@glimra.test',
            password: 'a-long-password',
            invitation: '',
          },
        ],
      ],
      fromOutbox: 'verify',
    },
    steps: [
      { see: ['Verify your email'], screen: 'Account link' },
      { press: 'Verify email', see: ['Account updated'] },
      { press: 'Back to account', see: feed },
    ],
  },
  {
    name: 'updates: download, verification and the installer',
    storage: storedServer,
    absent: androidLacks,
    reports: ['activity'],
    steps: [
      { see: feed },
      { press: 'Account', see: ['App updates'] },
      { press: 'App updates', see: ['Check for updates'], screen: 'Updates' },
      { press: 'Check for updates', see: ['Download and install update'] },
      { press: 'Download and install update', see: ['Open Android installer'], withinMs: 120000 },
      { press: 'Open Android installer', see: ['Download verified.'] },
    ],
  },
  {
    name: 'updates: a damaged package',
    storage: storedServer,
    absent: androidLacks,
    steps: [
      { see: feed },
      { control: ['POST', '/release', { download: 'changed' }] },
      { press: 'Account', see: ['App updates'] },
      { press: 'App updates', see: ['Check for updates'], screen: 'Updates' },
      { press: 'Check for updates', see: ['Download and install update'] },
      {
        press: 'Download and install update',
        see: ['The update download is incomplete or damaged. Please download it again.'],
        withinMs: 120000,
      },
      { control: ['POST', '/release', { download: 'short' }] },
      { press: 'Check for updates', see: ['Download and install update'] },
      {
        press: 'Download and install update',
        see: ['Incomplete download. Please try again.'],
        files: { 'cache/glimra-updates': 0 },
      },
    ],
  },
  {
    name: 'the connection screen: a bad address, a server that is down, a web page, a second server',
    storage: storedServer,
    origins: {
      'https://down.glimra.test': 'down',
      'https://page.glimra.test': 'page',
      'https://second.glimra.test': 'server',
    },
    steps: [
      { see: feed },
      { press: 'Connection settings', see: ['Connection'], screen: 'Connection' },
      { type: ['Server address', 'not a server'], see: [] },
      {
        press: 'Connect to Glimra',
        see: ['Enter a full server address, such as https://glimra.app.'],
      },
      { type: ['Server address', 'https://down.glimra.test'] },
      {
        press: 'Connect to Glimra',
        see: ['Cannot reach Glimra. Check your server address and Wi-Fi connection.'],
      },
      { type: ['Server address', 'https://page.glimra.test'] },
      {
        press: 'Connect to Glimra',
        see: [
          'The server returned a page instead of Glimra data. Check the address in Connection.',
        ],
      },
      { type: ['Server address', 'https://second.glimra.test'] },
      { press: 'Connect to Glimra', see: feed },
    ],
  },
  {
    name: 'the feed fails, then comes back with Try again',
    storage: storedServer,
    server: {},
    steps: [
      fault({
        path: '/api/feed',
        times: 2,
        fault: { type: 'error', status: 503, message: 'Down for a moment' },
      }),
      { see: ['Try again'], screen: 'Feed' },
      { press: 'Try again', see: feed },
    ],
  },
  {
    name: 'a title that is not found',
    storage: storedServer,
    steps: [
      { see: feed },
      { press: 'Catalog', see: ['YOUR NEXT OBSESSION'] },
      fault({ path: '/api/catalog/anime-0077', times: 10, fault: { type: 'status', status: 404 } }),
      {
        press: 'Blue Diaries',
        see: ['Glimra could not complete this request (404).', 'Try again'],
        screen: 'Title',
      },
    ],
  },
  {
    name: 'the session expires mid-journey',
    storage: storedServer,
    steps: [
      { see: feed },
      ...signIn(),
      { press: 'Inventory', see: ['70 items'] },
      { control: ['POST', '/members/revoke', { email: 'demo@glimra.test' }] },
      { press: 'Account', see: [] },
      { press: 'Refresh account', see: [signedOut] },
      {
        press: 'Inventory',
        see: [
          'Sign in with your Glimra account to view your collectibles.',
          'Your session ended. Please sign in again.',
        ],
      },
    ],
  },
  {
    name: 'Android back and the app leaving and coming back',
    storage: storedServer,
    steps: [
      { see: feed },
      { press: 'Catalog', see: ['YOUR NEXT OBSESSION'] },
      { press: 'Blue Diaries', see: ['Save on this device'] },
      { back: true, see: ['YOUR NEXT OBSESSION'], notSee: ['Save on this device'] },
      { appState: 'background', see: [] },
      { wait: 60000, see: [] },
      { appState: 'active', see: ['YOUR NEXT OBSESSION'] },
      { back: true, see: feed, notSee: ['YOUR NEXT OBSESSION'] },
      { back: true, see: feed },
    ],
    reports: ['backToSystem'],
  },
  {
    name: 'the feed scrolled to its end, and a second page',
    storage: storedServer,
    steps: [
      { see: feed, notSee: ['Load more posts'] },
      { scroll: 'end', see: ['Load more posts'] },
      fault({
        path: '/api/feed',
        query: { cursor: true },
        times: 2,
        fault: { type: 'error', status: 503, message: 'The next posts are resting.' },
      }),
      { press: 'Load more posts', see: [] },
      // Its retry ends a second later.
      { wait: 2000, see: [] },
      { scroll: 'end', see: ['The next posts are resting.', 'Try again'] },
      { press: 'Try again', see: ['My Lumicrown finally evolved'], notSee: ['Try again'] },
      {
        press: 'Read My Lumicrown finally evolved',
        see: ['Open full post in browser'],
        screen: 'Post',
      },
      { press: 'Open full post in browser', see: ['Open full post in browser'] },
    ],
    reports: ['openURL'],
  },
  {
    name: 'the catalog by kind, scrolled, and its second page',
    storage: storedServer,
    steps: [
      { see: feed },
      { press: 'Catalog', see: ['YOUR NEXT OBSESSION'], notSee: ['Load more titles'] },
      { press: 'Games', see: ['Crimson Forge'], notSee: ['Blue Diaries'] },
      { press: 'Everything', see: ['Blue Diaries'] },
      { scroll: 'end', see: ['Load more titles'] },
      { press: 'Load more titles', see: ['Clockwork Diaries'] },
      { scroll: 0, see: [] },
      { type: ['Search the catalog', 'no such title'] },
      { press: 'Search titles', see: ['No titles found'], notSee: ['Blue Diaries'] },
    ],
  },
  {
    name: 'a collectible, and one that is not found',
    storage: storedServer,
    steps: [
      { see: feed },
      ...signIn(),
      { press: 'Inventory', see: ['Lumibun Launch Promo'] },
      {
        press: 'Lumibun Launch Promo',
        see: ['Condition: Near mint'],
        screen: 'Collectible',
      },
      { scroll: 'Refresh collectible', see: ['Private details', 'Refresh collectible'] },
      { press: 'Refresh collectible', see: ['Private details'] },
      { back: true, see: ['70 items'] },
      fault({
        path: '/api/mobile/inventory/holding-0002',
        times: 10,
        fault: { type: 'status', status: 404 },
      }),
      { press: "Moon Base Collector's Edition", see: ['Try again'], screen: 'Collectible' },
      { control: ['DELETE', '/faults'] },
      { control: ['POST', '/members/revoke', { email: 'demo@glimra.test' }] },
      {
        press: 'Try again',
        see: ['Sign in or reconnect your account to view this collectible.'],
      },
      {
        press: 'Back to app',
        see: ['Sign in with your Glimra account to view your collectibles.'],
      },
    ],
  },
  {
    name: 'the sanctuary fails, then comes back',
    storage: storedServer,
    steps: [
      { see: feed },
      ...signIn(),
      fault({ path: '/api/mobile/sanctuary', times: 10, fault: { type: 'status', status: 500 } }),
      { press: 'Glimrans', see: ['published forms'] },
      { press: 'My Glimrans', see: ['Try again'], notSee: ['Sunny'] },
      { control: ['DELETE', '/faults'] },
      { press: 'Try again', see: ['Sunny'] },
    ],
  },
  {
    name: 'saved titles, none yet',
    storage: storedServer,
    steps: [
      { see: feed },
      { press: 'Saved', see: ['Make room for a new favorite'], screen: 'Saved' },
    ],
  },
  {
    name: 'updates: up to date, then a failed download',
    storage: storedServer,
    absent: androidLacks,
    steps: [
      { see: feed },
      { control: ['POST', '/release', { version: '1.0.0', versionCode: 1 }] },
      { press: 'Account', see: ['App updates'] },
      { press: 'App updates', see: ['Check for updates'], screen: 'Updates' },
      {
        press: 'Check for updates',
        see: ['You’re up to date. No newer build is available on this server.'],
      },
      { control: ['POST', '/reset'] },
      fault({
        path: '/api/mobile/releases/android/download',
        times: 1,
        fault: { type: 'status', status: 500 },
      }),
      { press: 'Check for updates', see: ['Download and install update'] },
      {
        press: 'Download and install update',
        see: ['Could not download this release. Check for updates and try again.'],
      },
    ],
  },
  {
    name: 'account e-mails off, registration by invitation only',
    storage: storedServer,
    steps: [
      { see: feed },
      {
        control: ['POST', '/settings', { emailDeliveryAvailable: false, invitationRequired: true }],
      },
      { press: 'Account', see: [signedOut] },
      {
        press: 'Forgot password?',
        see: ['Password recovery is unavailable on this server. Contact the administrator.'],
      },
      { back: true, see: [signedOut] },
      { press: 'Create account', see: ['Invitation code (required)'] },
      { type: ['Username', 'invited'] },
      { type: ['Email', 'invited@glimra.test'] },
      { type: ['Password', 'a-long-password'] },
      { type: ['Confirm password', 'a-long-password'] },
      { press: 'Create account', see: ['Enter your invitation code.'] },
      { type: ['Invitation code (required)', 'GLIMRA-FRIENDS'] },
      {
        press: 'Create account',
        see: ['Your account is ready', 'You can now sign in with your email and password.'],
      },
    ],
  },
  {
    name: 'the catalog and the encyclopedia fail, then come back',
    storage: storedServer,
    steps: [
      { see: feed },
      fault({
        path: '/api/catalog',
        times: 3,
        fault: { type: 'error', status: 500, message: 'The catalog is resting.' },
      }),
      { press: 'Catalog', see: ['The catalog is resting.', 'Try again'], screen: 'Catalog' },
      { press: 'Try again', see: ['Blue Diaries'] },
      fault({
        path: '/api/mobile/bootstrap',
        times: 3,
        fault: { type: 'error', status: 500, message: 'The forms are resting.' },
      }),
      { press: 'Glimrans', see: ['The forms are resting.', 'Try again'], screen: 'Encyclopedia' },
      { press: 'Try again', see: ['Lumibun'] },
      fault({
        path: '/api/mobile/bootstrap',
        times: 2,
        fault: { type: 'error', status: 500, message: 'The forms are resting again.' },
      }),
      // A pull that fails keeps the forms listed, the failure beside them.
      { refresh: true, see: ['The forms are resting again.', 'Try again', 'Lumibun'] },
    ],
  },
  {
    name: 'the account cannot be checked, then reconnects',
    storage: storedServer,
    steps: [
      { see: feed },
      ...signIn(),
      fault({
        path: '/api/mobile/session',
        times: 3,
        fault: { type: 'error', status: 500, message: 'Sessions are resting.' },
      }),
      {
        press: 'Refresh account',
        see: ['Your account could not be verified. Retry to reconnect.'],
      },
      { control: ['DELETE', '/faults'] },
      { press: 'Retry account connection', see: [signedIn] },
    ],
  },
  {
    name: 'my Glimrans signed out, and an e-mail link used twice',
    storage: storedServer,
    launch: {
      before: [
        ['POST', '/api/mobile/account/password-reset/request', { email: 'ada@glimra.test' }],
      ],
      fromOutbox: 'reset',
    },
    steps: [
      { see: ['Choose a new password'], screen: 'Account link' },
      { type: ['New password', 'another-new-password'] },
      { type: ['Confirm new password', 'another-new-password'] },
      { press: 'Save new password', see: ['Account updated'] },
      { press: 'Back to account', see: feed },
      { link: { fromOutbox: 'reset' }, see: ['Choose a new password'] },
      { type: ['New password', 'a-third-password'] },
      { type: ['Confirm new password', 'a-third-password'] },
      {
        press: 'Save new password',
        see: ['This link is invalid or has already been used. Request a new email.'],
        notSee: ['Account updated'],
      },
      { back: true, see: feed },
      { press: 'Glimrans', see: ['published forms'] },
      {
        press: 'My Glimrans',
        see: ['Your companions are waiting', 'Open Account'],
        screen: 'My Glimrans',
      },
    ],
  },
  {
    name: 'a screen that throws shows its failure block; the tabs stay usable; Try again renders it',
    storage: storedServer,
    // The inventory's first two price formats throw (the host's Intl stand-in): the render and
    // React's synchronous retry of it both fail, so the screen's boundary takes the failure.
    failingCurrency: 2,
    expectedErrors: ['No currency data for SEK on this phone.'],
    steps: [
      { see: feed },
      ...signIn(),
      {
        press: 'Inventory',
        see: ['No currency data for SEK on this phone.', 'Try again'],
        notSee: ['70 items'],
        screen: 'Inventory',
      },
      { press: 'Catalog', see: ['YOUR NEXT OBSESSION'], notSee: ['Try again'] },
      { press: 'Inventory', see: ['No currency data for SEK on this phone.', 'Try again'] },
      { press: 'Try again', see: ['70 items', 'SEK 1,249.50'], notSee: ['Try again'] },
    ],
  },
  {
    name: 'pull to refresh: the feed anew, then empty, then a refresh that fails',
    storage: storedServer,
    steps: [
      { see: feed },
      fault({
        path: '/api/feed',
        times: 1,
        fault: { type: 'body', body: { data: feedAnswer(1) } },
      }),
      { refresh: true, see: ['Post 1'], notSee: ['Who else is replaying Comet Brigade?'] },
      fault({
        path: '/api/feed',
        times: 1,
        fault: { type: 'body', body: { data: feedAnswer(0) } },
      }),
      { refresh: true, see: ['A quiet moment'], notSee: ['Post 1'] },
      fault({
        path: '/api/feed',
        times: 2,
        fault: { type: 'error', status: 503, message: 'The feed is resting.' },
      }),
      { refresh: true, see: ['The feed is resting.', 'Try again'], notSee: ['A quiet moment'] },
      { press: 'Try again', see: feed },
    ],
  },
  {
    name: 'a Glimran profile that cannot be checked, and a form withdrawn',
    storage: storedServer,
    steps: [
      { see: feed },
      { press: 'Glimrans', see: ['published forms', 'Lumibun'] },
      // The list's answer goes stale, so the profile asks for the forms again as it opens.
      { wait: 31000, see: [] },
      fault({
        path: '/api/mobile/bootstrap',
        times: 2,
        fault: { type: 'error', status: 500, message: 'The forms are resting.' },
      }),
      {
        press: 'Lumibun',
        see: ['The forms are resting.', 'Try again'],
        notSee: ['PASSIVE AFFINITY'],
        screen: 'Glimran',
      },
      { press: 'Try again', see: ['PASSIVE AFFINITY'] },
      { back: true, see: ['Lumibun'] },
      { wait: 31000, see: [] },
      fault({
        path: '/api/mobile/bootstrap',
        times: 1,
        fault: { type: 'body', body: { data: bootstrapAnswer(0) } },
      }),
      {
        press: 'Lumibun',
        see: ['Glimran unavailable'],
        notSee: ['PASSIVE AFFINITY'],
        screen: 'Glimran',
      },
    ],
  },
  {
    name: 'a companion that is not found, and one whose session ends as it is pulled to refresh',
    storage: storedServer,
    steps: [
      { see: feed },
      ...signIn(),
      { press: 'Glimrans', see: ['published forms'] },
      { press: 'My Glimrans', see: ['Sunny', 'Pebblet'] },
      fault({
        path: '/api/mobile/sanctuary/companion-0001',
        times: 10,
        fault: { type: 'status', status: 404 },
      }),
      {
        press: 'Sunny',
        see: ['Glimra could not complete this request (404).', 'Try again'],
        notSee: ['Spend time together'],
        screen: 'Companion',
      },
      { back: true, see: ['Pebblet'] },
      { press: 'Pebblet', see: ['Spend time together'], screen: 'Companion' },
      { control: ['POST', '/members/revoke', { email: 'demo@glimra.test' }] },
      {
        refresh: true,
        see: ['Sign in to visit your companion', 'Open Account'],
        notSee: ['Spend time together'],
      },
      { press: 'Open Account', see: [signedOut, 'Your session ended. Please sign in again.'] },
    ],
  },
  {
    name: 'updates: a check that fails, none published, a download cancelled, one that stalls',
    storage: storedServer,
    absent: androidLacks,
    steps: [
      { see: feed },
      fault({
        path: '/api/mobile/releases/android',
        times: 1,
        fault: { type: 'error', status: 503, message: 'Releases are resting.' },
      }),
      { press: 'Account', see: ['App updates'] },
      { press: 'App updates', see: ['Check for updates'], screen: 'Updates' },
      { press: 'Check for updates', see: ['Releases are resting.'] },
      { control: ['DELETE', '/release'] },
      {
        press: 'Check for updates',
        see: ['No app update is published on this server yet. Try again later.'],
      },
      { control: ['POST', '/release', {}] },
      fault({
        path: '/api/mobile/releases/android/download',
        times: 1,
        fault: { type: 'stall' },
      }),
      { press: 'Check for updates', see: ['Download and install update'] },
      // The server sends the head and the first bytes, then stops: the partial file is on disk.
      {
        press: 'Download and install update',
        see: ['Cancel download'],
        files: { 'cache/glimra-updates': 1 },
      },
      {
        press: 'Cancel download',
        see: ['Download canceled. You can try again.', 'Download and install update'],
        notSee: ['Cancel download'],
        files: { 'cache/glimra-updates': 0 },
      },
      fault({
        path: '/api/mobile/releases/android/download',
        times: 1,
        fault: { type: 'stall' },
      }),
      { press: 'Download and install update', see: ['Cancel download'] },
      // Nothing more comes for five minutes: the app's own limit ends the download.
      {
        wait: 300000,
        see: ['The download timed out. Please try again.'],
        files: { 'cache/glimra-updates': 0 },
      },
    ],
  },
  {
    name: 'a new member: verification, an empty inventory that fails to refresh, a sanctuary to start; one with none yet',
    storage: storedServer,
    steps: [
      { see: feed },
      ...signIn('newcomer@glimra.test', 'first-steps-2031'),
      {
        press: 'Verify email address',
        see: ['Check your inbox and spam folder for a verification link.'],
      },
      { press: 'Inventory', see: ['Nothing in your inventory yet'], screen: 'Inventory' },
      fault({
        path: '/api/mobile/inventory',
        times: 2,
        fault: { type: 'error', status: 500, message: 'The vault is resting.' },
      }),
      {
        refresh: true,
        see: ['The vault is resting.', 'Try again'],
        notSee: ['Nothing in your inventory yet'],
      },
      { press: 'Try again', see: ['Nothing in your inventory yet'] },
      { press: 'Glimrans', see: ['published forms'] },
      { press: 'My Glimrans', see: ['Start your sanctuary'], screen: 'My Glimrans' },
      { press: 'Account', see: ['Sign out'] },
      { press: 'Sign out', see: [signedOut] },
      ...signIn('ada@glimra.test', 'analytical-engine').slice(1),
      // The tab reopens on My Glimrans, now the other member's.
      { press: 'Glimrans', see: ['Your sanctuary is ready'], notSee: ['Start your sanctuary'] },
    ],
  },
  {
    name: 'registration and recovery cannot reach the account settings, then can; registration closed',
    storage: storedServer,
    steps: [
      { see: feed },
      fault({
        path: '/api/mobile/account/options',
        times: 4,
        fault: { type: 'error', status: 503, message: 'Accounts are resting.' },
      }),
      { press: 'Account', see: [signedOut] },
      {
        press: 'Create account',
        see: ['Accounts are resting.', 'Try again'],
        notSee: ['Username'],
        screen: 'Register',
      },
      { back: true, see: [signedOut] },
      {
        press: 'Forgot password?',
        see: ['Accounts are resting.', 'Try again'],
        screen: 'Forgot password',
      },
      { press: 'Try again', see: ['Send reset link'] },
      { back: true, see: [signedOut] },
      { control: ['POST', '/settings', { registrationEnabled: false }] },
      // The settings' answer goes stale, so the form asks again as it opens.
      { wait: 31000, see: [] },
      {
        press: 'Create account',
        see: ['New registrations are temporarily closed. Existing members can still sign in.'],
        notSee: ['Username'],
      },
    ],
  },
  {
    name: 'saved titles that cannot be read',
    storage: (origin) => ({
      ...storedServer(origin),
      [`glimra.mobile.saved.v1:${origin}`]: 'not a list',
    }),
    steps: [
      { see: feed },
      {
        press: 'Saved',
        see: ['Try again'],
        notSee: ['Make room for a new favorite'],
        screen: 'Saved',
      },
      { press: 'Catalog', see: ['Blue Diaries'] },
      { press: 'Blue Diaries', see: ['Try again'], screen: 'Title' },
    ],
  },
  {
    name: 'a post whose page no app on the phone can open',
    storage: storedServer,
    noBrowser: true,
    reports: ['openURL', 'alert'],
    steps: [
      { see: feed },
      {
        press: 'Read Who else is replaying Comet Brigade?',
        see: ['Open full post in browser'],
        screen: 'Post',
      },
      {
        press: 'Open full post in browser',
        see: ['Could not open the discussion', 'Check your connection and try again.', 'OK'],
      },
      { back: true, see: ['Could not open the discussion'] },
      {
        press: 'OK',
        see: ['Open full post in browser'],
        notSee: ['Could not open the discussion'],
      },
      { back: true, see: feed },
    ],
  },
  {
    name: 'a keystore that cannot be read at start, then can: Retry saved session',
    storage: storedServer,
    unreadableSecrets: 1,
    steps: [
      { see: feed },
      {
        press: 'Account',
        see: [signedOut, 'Could not decrypt the value for key', 'Retry saved session'],
        screen: 'Account',
      },
      {
        press: 'Retry saved session',
        see: [signedOut],
        notSee: ['Could not decrypt the value for key', 'Retry saved session'],
      },
    ],
  },
  {
    name: 'a title saved on a phone whose storage is full',
    storage: storedServer,
    fullStorage: true,
    reports: ['alert'],
    steps: [
      { see: feed },
      { press: 'Catalog', see: ['Blue Diaries'] },
      { press: 'Blue Diaries', see: ['Save on this device'], screen: 'Title' },
      {
        press: 'Save on this device',
        see: ['Could not save', 'database or disk is full (code 13 SQLITE_FULL)', 'OK'],
      },
      {
        press: 'OK',
        see: ['Save on this device'],
        notSee: ['Could not save', 'Remove from saved titles'],
      },
    ],
  },
  {
    name: 'updates: a verified package that no installer on the phone opens',
    storage: storedServer,
    absent: androidLacks,
    noInstaller: true,
    reports: ['activity'],
    steps: [
      { see: feed },
      { press: 'Account', see: ['App updates'] },
      { press: 'App updates', see: ['Check for updates'], screen: 'Updates' },
      { press: 'Check for updates', see: ['Download and install update'] },
      {
        press: 'Download and install update',
        see: ['No Activity found to handle Intent', 'Open Android installer'],
        withinMs: 120000,
        files: { 'cache/glimra-updates': 1 },
      },
      {
        press: 'Open Android installer',
        see: [
          'Could not open the installer. Allow updates from Glimra in Android settings, or download the update again.',
        ],
        files: { 'cache/glimra-updates': 1 },
      },
    ],
  },
  {
    name: 'account links of another server, and one that is no account link',
    storage: storedServer,
    reports: ['alert'],
    steps: [
      { see: feed },
      {
        link: 'glimra-preview://account/reset-password?origin=https%3A%2F%2Felsewhere.glimra.test#token=abc',
        see: [
          'Account link',
          'This email link belongs to a different Glimra server. Select that server in Connection first.',
        ],
      },
      { press: 'OK', see: feed, notSee: ['Account link'] },
      {
        link: 'glimra-preview://account/reset-password?origin=https%3A%2F%2Fglimra.app&extra=1',
        see: ['Account link', 'This account link is invalid. Request a new email.'],
        notSee: ['Choose a new password'],
      },
      { press: 'OK', see: feed, notSee: ['Account link'] },
    ],
  },
];
