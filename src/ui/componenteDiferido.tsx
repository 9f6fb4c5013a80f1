import { type ComponentType, createElement, lazy, Suspense } from 'react';

export interface ComponenteDiferido<P extends object> {
  Componente: ComponentType<P>;
  /** Fetches the code ahead of need; a failure is left for the next attempt. */
  precargar: () => Promise<void>;
}

/**
 * A component whose code is fetched apart from the start-up bundle: on first
 * render, or earlier through `precargar`. Once loaded it renders at once
 * without suspending; while loading, a blank page stands in its place.
 */
export function componenteDiferido<P extends object>(
  cargar: () => Promise<ComponentType<P>>,
): ComponenteDiferido<P> {
  let cargado: ComponentType<P> | undefined;
  let carga: Promise<ComponentType<P>> | undefined;
  const obtener = () =>
    (carga ??= cargar().then(
      (componente) => (cargado = componente),
      (error: unknown) => {
        // Not kept: the next render or preload asks again.
        carga = undefined;
        Perezoso = crearPerezoso();
        throw error;
      },
    ));
  const crearPerezoso = () => lazy(() => obtener().then((componente) => ({ default: componente })));
  let Perezoso = crearPerezoso();

  function Componente(props: P) {
    if (cargado !== undefined) return createElement(cargado, props);
    return createElement(Suspense, { fallback: null }, createElement(Perezoso, props));
  }
  return { Componente, precargar: () => obtener().then(() => undefined) };
}
