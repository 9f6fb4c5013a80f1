import { registerRootComponent } from 'expo';

import { main, Root } from './src/main';
import { platform } from './src/platform';

// Start-up begins as the bundle loads, so the background message handler is
// registered even when the system starts the app without its UI.
main().catch((error: unknown) => platform.log(`El arranque falló: ${String(error)}`));

registerRootComponent(Root);
