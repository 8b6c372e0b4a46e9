/** @jest-environment node */
import { androidFetchTransport, type Observed } from '../testing/androidFetchTransport';
import { FakeFiles } from '../testing/fakeUpdatePlatform';
import { packageBytes } from '../testing/releaseServer';
import { downloadPackage } from './packageDownload';

const url = 'https://glimra.example/api/mobile/releases/android/download?sha256=00';
const file = 'file:///data/user/0/app.glimra.preview/cache/glimra-updates/00.apk';

describe('the package download on the device’s HTTP client', () => {
  it.each([301, 302, 303, 307, 308])(
    'ends with the status of a %i redirect, without following it or writing a file',
    async (status) => {
      const observed: Observed = { sent: false, delivered: 0, bodyCancelled: false };
      const files = new FakeFiles();
      const transport = androidFetchTransport({ status, body: 'Moved.' }, observed);

      await expect(
        downloadPackage(transport, files, url, file, () => undefined).result,
      ).resolves.toBe(status);
      expect(observed.sent).toBe(true);
      expect(files.packages()).toEqual([]);
    },
  );

  it('writes a package that comes with 200', async () => {
    const files = new FakeFiles();
    const body = packageBytes(20_000);

    const download = downloadPackage(
      androidFetchTransport({ status: 200, body }),
      files,
      url,
      file,
      () => undefined,
    );

    await expect(download.result).resolves.toBe(200);
    expect(files.stored.get(file)).toEqual(body);
  });
});
