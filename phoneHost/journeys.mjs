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
];
