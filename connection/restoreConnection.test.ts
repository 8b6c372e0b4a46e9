import { originKey, savedKey } from '../saved/savedTitles';
import { FakeDeviceStorage } from '../testing/fakeDeviceStorage';
import { hostedMigrationKey, initialOrigin, restoreConnection } from './restoreConnection';
import { defaultOrigin, hostedOrigin, legacyOrigins } from './serverOrigins';

const [lanOrigin, siteOrigin] = legacyOrigins() as [string, string];

type Title = { id: string; title: string; kind: string };
const title = (id: string, name = `Title ${id}`): Title => ({ id, title: name, kind: 'GAME' });
const stored = (titles: Title[]) => JSON.stringify(titles);
const many = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, index) => title(`${prefix}${index}`));

describe('initialOrigin', () => {
  it.each([
    ['nothing stored', null, defaultOrigin],
    ['a stored origin', 'https://other.example', 'https://other.example'],
    ['a stored origin in another form', 'HTTPS://Other.Example:443/', 'https://other.example'],
  ])('%s', (_, value, expected) => {
    expect(initialOrigin(value)).toBe(expected);
  });

  it.each([
    ['an empty string', ''],
    ['plain http to a public host', 'http://example.com'],
  ])('refuses %s', (_, value) => {
    expect(() => initialOrigin(value)).toThrow();
  });
});

describe('restoreConnection', () => {
  it('connects a new device to the default origin and settles the flag only', async () => {
    const storage = new FakeDeviceStorage();
    await expect(restoreConnection(storage)).resolves.toBe(defaultOrigin);
    expect(storage.writesDone).toEqual([{ op: 'set', key: hostedMigrationKey, value: '1' }]);
  });

  it('keeps a stored origin that is not a legacy one, reading no saved list', async () => {
    const storage = new FakeDeviceStorage({ [originKey]: 'https://other.example' });
    await expect(restoreConnection(storage)).resolves.toBe('https://other.example');
    expect(storage.calls.map((call) => call.key)).toEqual([
      originKey,
      hostedMigrationKey,
      hostedMigrationKey,
    ]);
  });

  it('reads and writes no flag when the fallback is not the hosted origin', async () => {
    const storage = new FakeDeviceStorage({ [originKey]: lanOrigin });
    await expect(restoreConnection(storage, 'https://fallback.example')).resolves.toBe(lanOrigin);
    expect(storage.calls).toEqual([{ op: 'get', key: originKey }]);
  });

  it.each([['1'], ['done']])('never migrates once the flag holds %j', async (flag) => {
    const storage = new FakeDeviceStorage({ [originKey]: lanOrigin, [hostedMigrationKey]: flag });
    await expect(restoreConnection(storage)).resolves.toBe(lanOrigin);
    expect(storage.writesDone).toEqual([]);
  });

  it.each([
    ['the LAN origin', lanOrigin],
    ['the public site', siteOrigin],
  ])('moves a device on %s to the hosted origin with its saved titles', async (_, legacy) => {
    const legacyList = stored([title('a'), title('b')]);
    const storage = new FakeDeviceStorage({
      [originKey]: legacy,
      [savedKey(legacy)]: legacyList,
      [savedKey(hostedOrigin)]: stored([title('b', 'B on the hosted server'), title('c')]),
    });

    await expect(restoreConnection(storage)).resolves.toBe(hostedOrigin);

    expect(storage.writesDone).toEqual([
      {
        op: 'set',
        key: savedKey(hostedOrigin),
        value: stored([title('a'), title('b', 'B on the hosted server'), title('c')]),
      },
      { op: 'set', key: originKey, value: hostedOrigin },
      { op: 'set', key: hostedMigrationKey, value: '1' },
    ]);
    expect(storage.items.get(savedKey(legacy))).toBe(legacyList);
  });

  it('migrates a merged list of exactly 1,000 titles', async () => {
    const storage = new FakeDeviceStorage({
      [originKey]: lanOrigin,
      [savedKey(lanOrigin)]: stored(many(600, 'legacy')),
      [savedKey(hostedOrigin)]: stored(many(400, 'hosted')),
    });
    await expect(restoreConnection(storage)).resolves.toBe(hostedOrigin);
    expect(JSON.parse(storage.items.get(savedKey(hostedOrigin))!)).toHaveLength(1000);
  });

  it('refuses a merged list of 1,001 titles before writing anything, at every start', async () => {
    const storage = new FakeDeviceStorage({
      [originKey]: lanOrigin,
      [savedKey(lanOrigin)]: stored(many(600, 'legacy')),
      [savedKey(hostedOrigin)]: stored(many(401, 'hosted')),
    });
    for (let start = 0; start < 2; start += 1) {
      await expect(restoreConnection(storage)).rejects.toThrow(
        'Too many saved titles to migrate automatically.',
      );
    }
    expect(storage.writesDone).toEqual([]);
  });

  it.each([
    ['an empty origin', { [originKey]: '' }],
    ['an origin that is no longer allowed', { [originKey]: 'http://example.com' }],
    ['a legacy saved list that is no JSON', { [originKey]: lanOrigin, [savedKey(lanOrigin)]: '{' }],
    [
      'a hosted saved list with an empty id',
      { [originKey]: lanOrigin, [savedKey(hostedOrigin)]: stored([title('')]) },
    ],
  ])('fails on %s and writes nothing', async (_, initial: Record<string, string>) => {
    const storage = new FakeDeviceStorage(initial);
    await expect(restoreConnection(storage)).rejects.toThrow();
    expect(storage.writesDone).toEqual([]);
  });

  it.each([1, 2, 3, 4])('fails when read %i fails', async (read) => {
    const storage = new FakeDeviceStorage({ [originKey]: lanOrigin });
    storage.failRead = read;
    await expect(restoreConnection(storage)).rejects.toThrow(`read ${read} failed`);
    expect(storage.items.has(hostedMigrationKey)).toBe(false);
  });

  it.each([1, 2, 3])(
    'leaves the flag unset when write %i fails, and finishes at the next start',
    async (write) => {
      const legacyTitles = [title('a'), title('b')];
      const storage = new FakeDeviceStorage({
        [originKey]: lanOrigin,
        [savedKey(lanOrigin)]: stored(legacyTitles),
        [savedKey(hostedOrigin)]: stored([title('b', 'hosted B'), title('c')]),
      });
      storage.failWrite = write;
      await expect(restoreConnection(storage)).rejects.toThrow('database or disk is full');
      expect(storage.items.has(hostedMigrationKey)).toBe(false);

      const before = storage.writesDone.length;
      storage.failWrite = undefined;
      await expect(restoreConnection(storage)).resolves.toBe(hostedOrigin);

      const expected = stored([title('a'), title('b', 'hosted B'), title('c')]);
      expect(storage.items.get(savedKey(hostedOrigin))).toBe(expected);
      expect(storage.items.get(originKey)).toBe(hostedOrigin);
      expect(storage.items.get(hostedMigrationKey)).toBe('1');
      // Once the origin was written, the next start has nothing left to do but the flag.
      const retried = storage.writesDone.slice(before).map((call) => call.key);
      expect(retried).toEqual(
        write === 3
          ? [hostedMigrationKey]
          : [savedKey(hostedOrigin), originKey, hostedMigrationKey],
      );
    },
  );

  it('migrates a legacy origin that the user chose by hand after a failed migration', async () => {
    const storage = new FakeDeviceStorage({
      [originKey]: 'https://other.example',
      [savedKey(siteOrigin)]: stored([title('x')]),
    });
    storage.failWrite = 1;
    await expect(restoreConnection(storage)).rejects.toThrow();

    storage.failWrite = undefined;
    storage.items.set(originKey, siteOrigin);
    await expect(restoreConnection(storage)).resolves.toBe(hostedOrigin);
    expect(storage.items.get(savedKey(hostedOrigin))).toBe(stored([title('x')]));
  });
});
