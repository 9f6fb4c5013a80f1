import { guardarPreferencia } from '../models/globals';
import {
  platform,
  type NotificationChannel,
  type PermissionStatus,
  type PushMessage,
} from '../platform';
import { describeError } from '../utils/errors';

import { recordFatal } from './crashHooks';

const CANAL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  importance: 'max',
  showBadge: true,
  sound: 'default',
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

const LINEA_PERMISO: Record<PermissionStatus, string> = {
  authorized: 'User granted permission',
  provisional: 'User granted provisional permission',
  denied: 'User declined or has not accepted permission',
  not_determined: 'User declined or has not accepted permission',
};

let _mensajesRecibidos = 0;

/** 31 bits of FNV-1a over the text: Android notification ids are Java ints. */
function hash31(texto: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < texto.length; i++) {
    hash = Math.imul(hash ^ texto.charCodeAt(i), 0x01000193);
  }
  return hash >>> 1;
}

/**
 * The identifier of a message's notification, derived from the message and its
 * arrival number: a new notification does not replace an earlier one, not even
 * when the same message arrives twice (two ids collide one time in 2^31).
 */
function _idNotificacion(message: PushMessage): number {
  _mensajesRecibidos += 1;
  return hash31(`${message.messageId ?? ''}#${_mensajesRecibidos}`);
}

async function _mostrarNotificacion(message: PushMessage): Promise<void> {
  const notification = message.notification;
  if (notification?.android === undefined) return;
  await platform.notifications.show({
    id: _idNotificacion(message),
    title: notification.title,
    body: notification.body,
    channelId: CANAL.id,
    channelName: CANAL.name,
    smallIcon: notification.android.smallIcon,
  });
}

async function _guardarToken(): Promise<void> {
  try {
    await platform.messaging.getAPNSToken();
    const token = await platform.messaging.getToken();
    if (token) {
      // Never the token itself: it stays out of every log.
      platform.log('FCM token: recibido');
      await guardarPreferencia('token', token);
    }
  } catch (error) {
    platform.log('Error al obtener el token de FCM: ' + describeError(error));
  }
}

/**
 * Push set-up: permission, token, channel and the foreground messages. Only a
 * failed token fetch is handled here; any other failure ends the set-up and
 * reaches the caller.
 */
export async function _initPushNotifications(): Promise<void> {
  const permiso = await platform.messaging.requestPermission();
  platform.log(LINEA_PERMISO[permiso]);

  await _guardarToken();

  // The new token reaches the web service with the next sign-in.
  platform.messaging.onTokenRefresh(
    (token) => {
      guardarPreferencia('token', token).catch((error: unknown) => recordFatal(error));
    },
    (error) => platform.log('Error en onTokenRefresh: ' + describeError(error)),
  );

  await platform.notifications.initialize({ defaultIcon: '@mipmap/ic_launcher' });
  if (!(await platform.notifications.channelExists(CANAL.id))) {
    await platform.notifications.createChannel(CANAL);
  }
  await platform.messaging.setForegroundPresentationOptions({
    alert: true,
    badge: true,
    sound: true,
  });

  // Each notification is shown on its own: a failure goes where uncaught
  // errors go, and the next message is handled as usual.
  platform.messaging.onMessage((message) => {
    _mostrarNotificacion(message).catch((error: unknown) => recordFatal(error));
  });
}

/** Messages that arrive while the app is not in the foreground: the system shows them. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  platform.log('Handling a background message: ' + (message.messageId ?? 'null'));
  platform.log('Message data: ' + (message.notification?.title ?? 'null'));
}

export function registrarManejadorSegundoPlano(): void {
  platform.messaging.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
}
