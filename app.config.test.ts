import appConfig, { buildIdentity, type BuildIdentity } from './app.config';

const release = {
  GLIMRA_RELEASE: '1',
  GLIMRA_VERSION: '1.4.0',
  GLIMRA_BUILD_NUMBER: '12',
  EXPO_PUBLIC_GLIMRA_HOSTED_ORIGIN: 'https://glimra.example.org',
};

describe('the build identity', () => {
  it.each<[string, Record<string, string>, BuildIdentity]>([
    [
      'a development build takes the defaults',
      {},
      { version: '1.0.0', versionCode: 1, hostedOrigin: undefined, release: false },
    ],
    [
      'a development build takes what is given',
      { GLIMRA_VERSION: '1.10.0', GLIMRA_BUILD_NUMBER: '2100000000' },
      { version: '1.10.0', versionCode: 2_100_000_000, hostedOrigin: undefined, release: false },
    ],
    [
      'an empty variable counts as unset',
      { GLIMRA_RELEASE: '', GLIMRA_BUILD_NUMBER: '' },
      { version: '1.0.0', versionCode: 1, hostedOrigin: undefined, release: false },
    ],
    [
      'a release takes every value it names',
      release,
      {
        version: '1.4.0',
        versionCode: 12,
        hostedOrigin: 'https://glimra.example.org',
        release: true,
      },
    ],
    [
      'a release may use a LAN server over plain HTTP',
      { ...release, EXPO_PUBLIC_GLIMRA_HOSTED_ORIGIN: 'http://192.168.1.40:8787' },
      {
        version: '1.4.0',
        versionCode: 12,
        hostedOrigin: 'http://192.168.1.40:8787',
        release: true,
      },
    ],
  ])('%s', (_, env, identity) => {
    expect(buildIdentity(env)).toEqual(identity);
  });

  const buildNumberProblem = (shown: string) =>
    `GLIMRA_BUILD_NUMBER must be a whole number from 1 to 2100000000, higher than the last release's (it is ${shown}).`;
  const originProblem = (shown: string) =>
    `EXPO_PUBLIC_GLIMRA_HOSTED_ORIGIN must be the default server's origin, such as https://glimra.example.org (it is ${shown}).`;
  const versionProblem = (shown: string) =>
    `GLIMRA_VERSION must be three numbers with points, such as 1.4.0 (it is ${shown}).`;

  it.each<[string, Record<string, string>, string[]]>([
    [
      'a release without its default server',
      { ...release, EXPO_PUBLIC_GLIMRA_HOSTED_ORIGIN: '' },
      [originProblem('not set')],
    ],
    [
      'a release whose default server has a path',
      { ...release, EXPO_PUBLIC_GLIMRA_HOSTED_ORIGIN: 'https://glimra.example.org/app' },
      [originProblem('"https://glimra.example.org/app"')],
    ],
    [
      'a release without a build number',
      { ...release, GLIMRA_BUILD_NUMBER: '' },
      [buildNumberProblem('not set')],
    ],
    ['a build number of 0', { ...release, GLIMRA_BUILD_NUMBER: '0' }, [buildNumberProblem('"0"')]],
    [
      'a build number with a fraction',
      { GLIMRA_BUILD_NUMBER: '4.5' },
      [buildNumberProblem('"4.5"')],
    ],
    [
      'a build number with a leading zero',
      { GLIMRA_BUILD_NUMBER: '012' },
      [buildNumberProblem('"012"')],
    ],
    [
      "a build number beyond Android's",
      { GLIMRA_BUILD_NUMBER: '2100000001' },
      [buildNumberProblem('"2100000001"')],
    ],
    ['a version of two parts', { GLIMRA_VERSION: '1.4' }, [versionProblem('"1.4"')]],
    [
      'a release without a version',
      { ...release, GLIMRA_VERSION: '' },
      [versionProblem('not set')],
    ],
    [
      'a release flag other than 1',
      { GLIMRA_RELEASE: 'true' },
      ['GLIMRA_RELEASE must be 1 or not set (it is "true").'],
    ],
    [
      'a release without any of it, each named',
      { GLIMRA_RELEASE: '1' },
      [versionProblem('not set'), buildNumberProblem('not set'), originProblem('not set')],
    ],
  ])('refuses %s', (_, env, problems) => {
    const build =
      env.GLIMRA_RELEASE === '1' ? 'This release build (GLIMRA_RELEASE=1)' : 'This build';

    expect(() => buildIdentity(env)).toThrow(
      new Error(`${build} cannot be made:\n- ${problems.join('\n- ')}`),
    );
  });

  it('is what the Android package is made with', () => {
    const saved = process.env;
    process.env = { ...saved, ...release };
    try {
      const config = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);

      expect(config.version).toBe('1.4.0');
      expect(config.android?.versionCode).toBe(12);
      expect(config.plugins).toContainEqual([
        './plugins/withReleaseSigning',
        { releaseOrigin: 'https://glimra.example.org' },
      ]);
    } finally {
      process.env = saved;
    }
  });
});
