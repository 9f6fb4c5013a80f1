/*
 * Exercises the saved-account store through real reads and writes on the in-memory file system,
 * then looks at the resulting files directly. The store writes to a temporary file and moves it
 * over the saved one, and the tests pin that order, the folder used on each platform and the
 * survival of the old document when a step fails. Spies on File's prototype record, delay or break
 * single steps. Files and spies outlive a test by themselves, so hooks clear the files before each
 * test and restore the spies after it.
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
  /**
   * Needed by the tests alone, to tell which file a call was made on.
   */
  uri: string;
  exists: boolean;
  textSync(): string;
  text(): Promise<string>;
  write(content: string): void;
  move(destination: File, options: { overwrite: boolean }): Promise<void>;
  delete(): void;
}
/**
 * Where File already has these members it is used as it is; elsewhere they are added to its type.
 */
type NativeFile = File extends NativeMembers ? File : File & NativeMembers;

// iOS keeps it in the caches folder (never backed up to iCloud), Android in its documents.
const folderOf = () => (Platform.OS === 'ios' ? Paths.cache : Paths.document);
/**
 * The folder is worked out on each call, so a test that replaces Platform.OS gets the matching
 * one.
 */
const onDisk = (name: string) => new File(folderOf(), name) as NativeFile;
const savedText = () => (onDisk(SAVED).exists ? onDisk(SAVED).textSync() : null);
/**
 * The store creates its own File objects, out of the tests' reach, so spies have to go on the
 * prototype they share.
 */
const prototype = File.prototype as NativeFile;

const spies: jest.SpyInstance[] = [];
const spyOn = (name: 'write' | 'move' | 'delete' | 'text') => {
  const spy = jest.spyOn(prototype, name as never) as unknown as jest.SpyInstance;
  spies.push(spy);
  return spy;
};

beforeEach(() => {
  // The temporary file goes too: when a move fails, the store leaves it behind.
  for (const name of [SAVED, TEMPORARY]) if (onDisk(name).exists) onDisk(name).delete();
});
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so no spy is restored again after
  // a later test.
  for (const spy of spies.splice(0)) spy.mockRestore();
});

sinRechazosSueltos();

describe('native saved account', () => {
  test('nothing saved reads as null, and removing it is no failure', async () => {
    expect(await savedAccount.read()).toBeNull();
    await expect(savedAccount.remove()).resolves.toBeUndefined();
  });

  test.each([
    ['ios', 'caches'],
    ['android', 'documents'],
  ] as const)('on %s it is written to the %s folder', async (os, carpeta) => {
    jest.replaceProperty(Platform, 'OS', os);
    await savedAccount.write('{"version":1}');
    // Both folders are inspected, since a copy in the wrong one would go unnoticed if the file
    // were just read back.
    const donde = carpeta === 'caches' ? Paths.cache : Paths.document;
    const otra = carpeta === 'caches' ? Paths.document : Paths.cache;
    expect((new File(donde, SAVED) as NativeFile).exists).toBe(true);
    expect((new File(otra, SAVED) as NativeFile).exists).toBe(false);
    expect(await savedAccount.read()).toBe('{"version":1}');
    await savedAccount.remove();
    expect((new File(donde, SAVED) as NativeFile).exists).toBe(false);
  });

  test('is kept whole in its folder, replaced whole, and removed', async () => {
    await savedAccount.write('{"version":1,"login":"una respuesta larga"}');
    expect(savedText()).toBe('{"version":1,"login":"una respuesta larga"}');
    expect(await savedAccount.read()).toBe('{"version":1,"login":"una respuesta larga"}');

    // Shorter than the first text on purpose: an overwrite in place without truncation would leave
    // the tail of the old one.
    await savedAccount.write('{"version":2}');
    expect(await savedAccount.read()).toBe('{"version":2}');
    expect(onDisk(TEMPORARY).exists).toBe(false);

    await savedAccount.remove();
    expect(onDisk(SAVED).exists).toBe(false);
    expect(await savedAccount.read()).toBeNull();
  });

  test('writes a file of its own first, then moves it over the saved one', async () => {
    // Each call noted with the file it was made on, at the time (a move changes it).
    const journal: unknown[][] = [];
    for (const step of ['write', 'move'] as const) {
      const spy = spyOn(step);
      // Taken before it is replaced below: this is the call-through to the real method, and
      // without it nothing would reach the disk.
      const real = spy.getMockImplementation()!;
      // A plain function, because an arrow function would not receive the File as this.
      spy.mockImplementation(function (this: NativeFile, ...args: unknown[]) {
        journal.push([step, this.uri, ...args]);
        return real.apply(this, args);
      });
    }

    await savedAccount.write('{"version":3}');

    const temporary = onDisk(TEMPORARY).uri;
    expect(journal).toEqual([
      ['write', temporary, '{"version":3}'],
      ['move', temporary, expect.objectContaining({ uri: onDisk(SAVED).uri }), { overwrite: true }],
    ]);
  });

  test('the write is done only once the move is', async () => {
    const move = spyOn('move');
    const gate = deferred();
    const realMove = move.getMockImplementation();
    // The real move is postponed until the gate opens, so the temporary file is written but the
    // saved one is not yet in place.
    move.mockImplementationOnce(function (this: NativeFile, ...args: unknown[]) {
      return gate.promise.then(() => realMove!.apply(this, args));
    });

    const pending = savedAccount.write('{"version":4}');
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
      // Saved before the spy is installed, so this write goes through and leaves a document to
      // protect.
      await savedAccount.write('{"version":1}');
      spyOn(step).mockImplementationOnce(() => {
        throw failure;
      });

      await expect(savedAccount.write('{"version":2}')).rejects.toBe(failure);
      // With a failed write the move is not reached; with a failed move the new text stays in the
      // temporary file. Either way the saved name still holds version 1.
      expect(await savedAccount.read()).toBe('{"version":1}');
    },
  );

  test.each([
    ['read', 'text', () => savedAccount.read()],
    ['remove', 'delete', () => savedAccount.remove()],
  ] as const)('a failed %s reaches the caller', async (_call, step, run) => {
    // A file has to exist first: without one, read returns null and remove does nothing, so the
    // failing step would not be reached.
    await savedAccount.write('{"version":1}');
    const failure = new Error('EACCES');
    spyOn(step).mockImplementationOnce(() => {
      throw failure;
    });
    await expect(run()).rejects.toBe(failure);
  });
});
