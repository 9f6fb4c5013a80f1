import { useEffect } from 'react';

import { platform } from '../platform';

const avisar = (que: string) => (error: unknown) =>
  platform.log(`No se pudo ${que}: ${String(error)}`);

function encender(): void {
  platform.screen.keepAwake().catch(avisar('mantener la pantalla encendida'));
  platform.screen.setFullBrightness().catch(avisar('subir el brillo'));
}

function apagar(): void {
  platform.screen.allowSleep().catch(avisar('dejar dormir la pantalla'));
  platform.screen.restoreBrightness().catch(avisar('devolver el brillo'));
}

/**
 * While the calling screen is shown, like a boarding pass at the gate: the
 * screen stays on at full brightness, so a steward's scanner reads the code.
 * The user's brightness comes back when the screen goes or the app leaves the
 * foreground, and full brightness returns with the app. A screen that is
 * not yet `activo` (its first frame still being drawn) asks for nothing yet.
 */
export function useModoPuerta(activo = true): void {
  useEffect(() => {
    if (!activo) return undefined;
    encender();
    const dejarDeEscuchar = platform.appLifecycle.onChange((enPrimerPlano) => {
      if (enPrimerPlano) encender();
      else apagar();
    });
    return () => {
      dejarDeEscuchar();
      apagar();
    };
  }, [activo]);
}
