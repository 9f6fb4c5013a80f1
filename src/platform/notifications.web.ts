import type { Notifications } from './types';

// Browsers get no local notifications from the app: development builds show
// what would have been done.
const devLog = (message: string) => {
  if (__DEV__) console.info(`[notifications] ${message}`);
};

const channels = new Set<string>();

export const notifications: Notifications = {
  async initialize({ defaultIcon }) {
    devLog(`initialised, default icon ${defaultIcon}`);
  },
  async channelExists(id) {
    return channels.has(id);
  },
  async createChannel(channel) {
    channels.add(channel.id);
    devLog(`channel ${channel.id} "${channel.name}"`);
  },
  async show({ id, title, body, channelId }) {
    devLog(`#${id} on ${channelId}: ${title ?? ''} — ${body ?? ''}`);
  },
};
