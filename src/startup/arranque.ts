import { platform } from '../platform';

import { installCrashHooks } from './crashHooks';
import { registrarManejadorSegundoPlano } from './push';

/**
 * The start-up steps before the UI, strictly in this order. Nothing is caught:
 * without Firebase the app does not start.
 */
export async function prepararArranque(): Promise<void> {
  await platform.firebase.initialize();
  await platform.crashReporter.setCollectionEnabled(true);
  // After the crash reporter has started, whose own error handler ours replaces.
  installCrashHooks();
  registrarManejadorSegundoPlano();
}
