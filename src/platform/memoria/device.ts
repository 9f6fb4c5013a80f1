import type { Platform } from '../types';

import { type Listeners, subscribe } from './listeners';

/** The screen, the app's life cycle, the network and the launcher of the memory platform. */
export interface MemoryDevice {
  awake: boolean;
  fullBrightness: boolean;
  /** The entries the app put in the launcher's menu. */
  shortcuts: { id: string; title: string }[];
  /** The entry that launched the app. */
  initialShortcut: string | undefined;
  /** Chooses a launcher entry while the app runs. */
  selectShortcut(id: string): void;
  /** The app comes to the foreground (true) or leaves it (false). */
  setForeground(foreground: boolean): void;
  /** The device gets a connection to the internet (true) or loses it (false). */
  setConnected(connected: boolean): void;
}

export function createMemoryDevice() {
  const lifecycleListeners: Listeners<boolean> = new Set();
  const networkListeners: Listeners<boolean> = new Set();
  const shortcutListeners: Listeners<string> = new Set();
  const device: MemoryDevice = {
    awake: false,
    fullBrightness: false,
    shortcuts: [],
    initialShortcut: undefined,
    selectShortcut: (id) => shortcutListeners.forEach((listener) => listener(id)),
    setForeground: (foreground) => lifecycleListeners.forEach((listener) => listener(foreground)),
    setConnected: (connected) => networkListeners.forEach((listener) => listener(connected)),
  };
  const screen: Platform['screen'] = {
    keepAwake: async () => {
      device.awake = true;
    },
    allowSleep: async () => {
      device.awake = false;
    },
    setFullBrightness: async () => {
      device.fullBrightness = true;
    },
    restoreBrightness: async () => {
      device.fullBrightness = false;
    },
  };
  const appLifecycle: Platform['appLifecycle'] = {
    onChange: (listener) => subscribe(lifecycleListeners, listener),
  };
  const network: Platform['network'] = {
    onChange: (listener) => subscribe(networkListeners, listener),
  };
  const launcherShortcuts: Platform['launcherShortcuts'] = {
    set: async (items) => {
      device.shortcuts = items.map((item) => ({ ...item }));
    },
    initial: () => device.initialShortcut,
    onSelect: (listener) => subscribe(shortcutListeners, listener),
  };
  return { device, screen, appLifecycle, network, launcherShortcuts };
}
