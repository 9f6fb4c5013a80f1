import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type { SavedAccountOwner, SavedAccountStore } from './types';

const NAME = 'cuenta-guardada.json';
const TEMPORARY_NAME = `${NAME}.tmp`;

// The web type-check sees the package's web build, whose File has none of the
// native members; only there are the few used below declared by hand.
interface NativeMembers {
  exists: boolean;
  text(): Promise<string>;
  write(content: string): void;
  move(destination: File, options: { overwrite: boolean }): Promise<void>;
  delete(): void;
}
type NativeFile = File extends NativeMembers ? File : File & NativeMembers;

/**
 * Android: the app's private documents folder (the app's backups are off).
 * iOS backs its documents folder up to iCloud, and expo-file-system cannot
 * mark a file to be left out; the saved account is the web service's answers,
 * fetched again at the next sign-in, so there it lives in the caches folder,
 * which is never backed up. iOS may empty that folder when storage runs very
 * low: the app then starts as one without a saved account.
 */
const folder = () => (Platform.OS === 'ios' ? Paths.cache : Paths.document);

// A new File for every call: moving a File object changes the path it points to.
const documentFile = (name: string) => new File(folder(), name) as NativeFile;

// One app, one session at a time: whose the text is needs keeping only while
// the app runs. After a start the first sign-in (or the saved account's
// opening) claims it again.
let owner: SavedAccountOwner | undefined;

const removeFile = () => {
  const file = documentFile(NAME);
  if (file.exists) file.delete();
};

export const savedAccount: SavedAccountStore = {
  async read() {
    const file = documentFile(NAME);
    return file.exists ? { text: await file.text(), owner } : null;
  },
  async claim(nickname, newSession) {
    if (owner?.nickname === nickname) return owner;
    if (owner !== undefined) removeFile();
    owner = { nickname, session: newSession };
    return owner;
  },
  async write(text, writer) {
    if (owner?.nickname !== writer.nickname || owner.session !== writer.session) return false;
    // The whole text goes to a file of its own first, then takes the saved
    // one's place: a crash while writing leaves the old document intact.
    const temporary = documentFile(TEMPORARY_NAME);
    temporary.write(text);
    await temporary.move(documentFile(NAME), { overwrite: true });
    return true;
  },
  async remove() {
    owner = undefined;
    removeFile();
  },
};
