/** Lets at most one load start per window (10 s by default), counted from the last accepted one. */
export class RefreshCooldown {
  private _ultimoIntento: number | undefined;

  constructor(readonly ventana = 10_000) {}

  /** True when a load may start now, and the attempt is recorded; false changes nothing. */
  intentar(): boolean {
    const ahora = Date.now();
    if (this._ultimoIntento !== undefined) {
      const transcurrido = ahora - this._ultimoIntento;
      // A clock set back must not hold reloads back until it catches up.
      if (transcurrido >= 0 && transcurrido < this.ventana) return false;
    }
    this._ultimoIntento = ahora;
    return true;
  }
}

/** One cooldown per key, created on first use and kept for the life of the app. */
export class RefreshCooldownRegistry {
  private readonly _cooldowns = new Map<number | string, RefreshCooldown>();

  constructor(readonly ventana = 10_000) {}

  of(clave: number | string): RefreshCooldown {
    let cooldown = this._cooldowns.get(clave);
    if (cooldown === undefined) {
      cooldown = new RefreshCooldown(this.ventana);
      this._cooldowns.set(clave, cooldown);
    }
    return cooldown;
  }
}
