import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import type * as FilesNative from './files.native';
import type { Files } from './types';

/** The library's File, as this test plays it: what it was asked, in order, and how it answers. */
const mockLibrary = {
  asked: [] as string[],
  failure: undefined as Error | undefined,
};

// No device here: the library's File stands in, recording what it is asked.
jest.mock('expo-file-system', () => ({
  File: class {
    uri: string;
    constructor(uri: string) {
      this.uri = uri;
      mockLibrary.asked.push(`new File(${uri})`);
    }
    base64() {
      mockLibrary.asked.push(`base64 ${this.uri}`);
      return mockLibrary.failure
        ? Promise.reject(mockLibrary.failure)
        : Promise.resolve('/9j/4AAQ+w==');
    }
    arrayBuffer() {
      mockLibrary.asked.push(`arrayBuffer ${this.uri}`);
      return Promise.resolve(new ArrayBuffer(0));
    }
  },
}));

// The test setup loaded the platform, and this adapter with the real library,
// before the stand-in existed: a fresh copy of the adapter finds the stand-in.
let files: Files;
beforeAll(() => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ files } = require('./files.native') as typeof FilesNative);
  });
});

sinRechazosSueltos();

beforeEach(() => {
  mockLibrary.asked.length = 0;
  mockLibrary.failure = undefined;
});

describe('native files', () => {
  test("readBase64 hands back the library's own Base64 of the file, read once", async () => {
    const uri = 'file:///data/user/0/cache/cropped.jpg';
    expect(await files.readBase64(uri)).toBe('/9j/4AAQ+w==');
    expect(mockLibrary.asked).toEqual([`new File(${uri})`, `base64 ${uri}`]);
  });

  test("the library's failure reaches the caller", async () => {
    mockLibrary.failure = new Error('no such file');
    await expect(files.readBase64('file:///gone.jpg')).rejects.toThrow('no such file');
  });
});
