import { platform } from '../platform';

const CLAVE_PASSWORD = 'password';

/** The password, kept only in the platform's secure credential store. */
export class CredencialesStorage {
  static async guardarPassword(password: string): Promise<void> {
    await platform.secureStore.setItem(CLAVE_PASSWORD, password);
  }

  /** The stored password, or undefined when none is stored. */
  static async obtenerPassword(): Promise<string | undefined> {
    return (await platform.secureStore.getItem(CLAVE_PASSWORD)) ?? undefined;
  }

  static async borrarPassword(): Promise<void> {
    await platform.secureStore.deleteItem(CLAVE_PASSWORD);
  }
}
