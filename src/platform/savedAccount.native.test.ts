/*
 * Checks the native store of the saved account against files kept in memory: who may write, which
 * folder is used, and how a text is replaced. Most tests go through a small wrapper that claims
 * ownership before each write, while the first one calls the adapter directly to play two owners
 * against each other. Failures and delays are injected by spying on File's prototype. The files
 * are deleted before each test and the spies undone after it, but the adapter's owner lives in its
 * module and carries over from one test to the next.
 */
import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { deferred, hasSettled } from '../testing/nativos';
import { sinRechazosSueltos } from '../testing/sinRechazosSueltos';

import { savedAccount } from './savedAccount.native';

// expo-file-system's own stand-in keeps its files in memory, so the adapter
// is checked by what ends up on the "disk" as much as by its calls.
const SAVED = 'cuenta-guardada.json';
const TEMPORARY = 'cuenta-guardada.json.tmp';

// The native members used here, which the web type-check does not see on File.
interface NativeMembers {
  uri: string;
  exists: boolean;
  textSync(): string;
  text(): Promise<string>;
  write(content: string): void;
  move(destination: File, options: { overwrite: boolean }): Promise<void>;
  delete(): void;
}
/**
 * Plain File where it already has these members; otherwise they are added to it.
 */
type NativeFile = File extends NativeMembers ? File : File & NativeMembers;

// iOS keeps it in the caches folder (never backed up to iCloud), Android in its documents.
const folderOf = () => (Platform.OS === 'ios' ? Paths.cache : Paths.document);
/**
 * The folder is worked out at each call, so a test that replaces Platform.OS looks where the
 * adapter does.
 */
const onDisk = (name: string) => new File(folderOf(), name) as NativeFile;
const savedText = () => (onDisk(SAVED).exists ? onDisk(SAVED).textSync() : null);
/**
 * The adapter makes a new File for every call, so there is no instance to spy on; the prototype
 * reaches them all.
 */
const prototype = File.prototype as NativeFile;

const spies: jest.SpyInstance[] = [];
const spyOn = (name: 'write' | 'move' | 'delete' | 'text') => {
  const spy = jest.spyOn(prototype, name as never) as unknown as jest.SpyInstance;
  spies.push(spy);
  return spy;
};

beforeEach(() => {
  for (const name of [SAVED, TEMPORARY]) if (onDisk(name).exists) onDisk(name).delete();
});
afterEach(() => {
  // splice(0) hands over the spies and empties the list in one step, so none is restored again
  // after a later test.
  for (const spy of spies.splice(0)) spy.mockRestore();
});

sinRechazosSueltos();

// The file's behaviour under one owner: every write claims first, as the app's do.
const OWNER = { nickname: 'demo', session: 's1' };
/**
 * Claiming again under the same nickname returns the current owner and leaves the file alone, so
 * repeated writes simply replace the text.
 */
const store = {
  read: async () => (await savedAccount.read())?.text ?? null,
  write: async (text: string) => {
    await savedAccount.claim(OWNER.nickname, OWNER.session);
    return savedAccount.write(text, OWNER);
  },
  remove: () => savedAccount.remove(),
};

describe('native saved account', () => {
  test('drops a write of an owner no longer saved; another nickname takes the text away', async () => {
    await store.write('{"nickname":"demo"}');
    // Another nickname while "demo" is the owner: the claim itself deletes the file, before "solo"
    // has written anything.
    const solo = await savedAccount.claim('solo', 's2');
    expect(solo).toEqual({ nickname: 'solo', session: 's2' });
    expect(savedText()).toBeNull();
    // A late write by the former owner resolves to false instead of rejecting, and touches no
    // file.
    expect(await savedAccount.write('{"nickname":"demo","tarde":true}', OWNER)).toBe(false);
    expect(savedText()).toBeNull();
    // The same nickname keeps its session.
    expect(await savedAccount.claim('solo', 's3')).toEqual(solo);
    // The owner is still the one with session s2, since the claim with s3 changed nothing; a write
    // carrying s3 would be refused.
    expect(await savedAccount.write('{"nickname":"solo"}', solo)).toBe(true);
    expect(await savedAccount.read()).toEqual({ text: '{"nickname":"solo"}', owner: solo });
    await savedAccount.remove();
    // remove also forgets the owner, so even the last valid one must claim again before writing.
    expect(await savedAccount.write('{"nickname":"solo"}', solo)).toBe(false);
    expect(savedText()).toBeNull();
  });

  test('nothing saved reads as null, and removing it is no failure', async () => {
    expect(await store.read()).toBeNull();
    await expect(store.remove()).resolves.toBeUndefined();
  });

  test.each([
    ['ios', 'caches'],
    ['android', 'documents'],
  ] as const)('on %s it is written to the %s folder', async (os, carpeta) => {
    jest.replaceProperty(Platform, 'OS', os);
    await store.write('{"version":1}');
    const donde = carpeta === 'caches' ? Paths.cache : Paths.document;
    const otra = carpeta === 'caches' ? Paths.document : Paths.cache;
    expect((new File(donde, SAVED) as NativeFile).exists).toBe(true);
    // Checking the other folder too shows that the text is not kept in both.
    expect((new File(otra, SAVED) as NativeFile).exists).toBe(false);
    expect(await store.read()).toBe('{"version":1}');
    await store.remove();
    expect((new File(donde, SAVED) as NativeFile).exists).toBe(false);
  });

  test('is kept whole in its folder, replaced whole, and removed', async () => {
    // The longer text goes first, so any tail of it left behind by the shorter one would show in
    // the read below.
    await store.write('{"version":1,"login":"una respuesta larga"}');
    expect(savedText()).toBe('{"version":1,"login":"una respuesta larga"}');
    expect(await store.read()).toBe('{"version":1,"login":"una respuesta larga"}');

    await store.write('{"version":2}');
    expect(await store.read()).toBe('{"version":2}');
    expect(onDisk(TEMPORARY).exists).toBe(false);

    await store.remove();
    expect(onDisk(SAVED).exists).toBe(false);
    expect(await store.read()).toBeNull();
  });

  test('writes a file of its own first, then moves it over the saved one', async () => {
    // Each call noted with the file it was made on, at the time (a move changes it).
    const journal: unknown[][] = [];
    for (const step of ['write', 'move'] as const) {
      const spy = spyOn(step);
      // Taken before the spy gets its new implementation: at this point it is the one that calls
      // the real method.
      const real = spy.getMockImplementation()!;
      // A function rather than an arrow, because it needs the File it was called on as its this.
      spy.mockImplementation(function (this: NativeFile, ...args: unknown[]) {
        journal.push([step, this.uri, ...args]);
        return real.apply(this, args);
      });
    }

    await store.write('{"version":3}');

    const temporary = onDisk(TEMPORARY).uri;
    expect(journal).toEqual([
      ['write', temporary, '{"version":3}'],
      ['move', temporary, expect.objectContaining({ uri: onDisk(SAVED).uri }), { overwrite: true }],
    ]);
  });

  test('the write is done only once the move is', async () => {
    const move = spyOn('move');
    // Holds the move back until the test opens it; the real move runs only then.
    const gate = deferred();
    const realMove = move.getMockImplementation();
    move.mockImplementationOnce(function (this: NativeFile, ...args: unknown[]) {
      return gate.promise.then(() => realMove!.apply(this, args));
    });

    const pending = store.write('{"version":4}');
    // Would already be settled if write returned without awaiting the move.
    expect(await hasSettled(pending)).toBe(false);
    gate.resolve();
    await pending;
    expect(savedText()).toBe('{"version":4}');
  });

  test.each([
    ['the temporary file cannot be written', 'write', new Error('ENOSPC: no space left')],
    ['the move fails', 'move', new Error('Unable to move file')],
  ] as const)(
    'when %s, the old document stays and the caller hears of it',
    async (_what, step, failure) => {
      await store.write('{"version":1}');
      // Set after the first write, so the single failure falls on the second. It is thrown
      // synchronously, and the async write turns it into a rejection.
      spyOn(step).mockImplementationOnce(() => {
        throw failure;
      });

      await expect(store.write('{"version":2}')).rejects.toBe(failure);
      expect(await store.read()).toBe('{"version":1}');
    },
  );

  test.each([
    ['read', 'text', () => store.read()],
    ['remove', 'delete', () => store.remove()],
  ] as const)('a failed %s reaches the caller', async (_call, step, run) => {
    // There must be a file: without one, read returns null and remove skips the delete, so the
    // failing call would not be reached.
    await store.write('{"version":1}');
    const failure = new Error('EACCES');
    spyOn(step).mockImplementationOnce(() => {
      throw failure;
    });
    await expect(run()).rejects.toBe(failure);
  });
});
