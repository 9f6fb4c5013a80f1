import { createHash } from 'node:crypto';

import { createDemoWorld, type Cuenta, type Deportista, type DemoWorld } from './demoData';
import { FaultTable } from './faults';

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export interface TokenRegistration {
  idSeguidor: number;
  token: string;
}

/** The web service's memory for one run: the demo database and what the app sent it. */
export class ServiceState {
  readonly world: DemoWorld;
  /** Password digests by follower id; a password change replaces one. */
  readonly passwords = new Map<number, string>();
  /** Uploaded photos by file name. */
  readonly photos = new Map<string, Buffer>();
  readonly tokens: TokenRegistration[] = [];
  readonly logLines: string[] = [];
  readonly recoveryMails: string[] = [];
  readonly faults = new FaultTable();

  constructor(
    readonly qrKey: string,
    readonly quiet: boolean,
    /** The day the demo dates are moved to, "aaaa-mm-dd". */
    readonly hoy: string,
  ) {
    this.world = createDemoWorld(hoy);
    for (const cuenta of this.world.cuentas) {
      this.passwords.set(cuenta.idSeguidor, md5Hex(cuenta.password));
    }
  }

  accountByNickname(nickname: string): Cuenta | undefined {
    return this.world.cuentas.find((c) => c.nickname === nickname);
  }

  accountById(idSeguidor: number): Cuenta | undefined {
    return this.world.cuentas.find((c) => c.idSeguidor === idSeguidor);
  }

  athlete(idDeportista: number): Deportista | undefined {
    return this.world.deportistas.find((d) => d.idDeportista === idDeportista);
  }

  say(line: string): void {
    if (!this.quiet) console.log(line);
  }
}
