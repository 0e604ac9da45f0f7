import type { Ports, PushMessage } from '../platform/ports';
import type { WebService } from './WebService';

const ANDROID_NAMES = new Set(['android', 'Android', 'amazon-fireos']);

/**
 * Registers the device for push once per run and tells the back end its key. Every failure is
 * ignored: the app then simply works without push.
 */
export function startPushRegistration(ctx: {
  WebService: WebService;
  ports: Ports;
  settings: { pushSenderId: string };
}): void {
  const { ports, WebService, settings } = ctx;
  const register = (type: 'Android' | 'iOS', key: string) =>
    WebService.setPushKey(key, () =>
      WebService.CallService('PushNotificationRegister', { RegisterType: type, RegisterData: key }, () => {}, {
        background: true,
      }),
    );

  const onMessage = (n: PushMessage) => {
    if (n.alert) ports.push.systemAlert(n.alert);
    if (n.sound) ports.push.playSound(n.sound);
    if (n.badge !== undefined && n.badge !== null && n.badge !== '') ports.push.setBadge(Number(n.badge));
  };

  ports.platform
    .ready()
    .then(() => {
      if (!ports.push.present()) return;
      if (ANDROID_NAMES.has(ports.platform.name())) {
        // Messages that arrive while the app runs are the Android system's own business.
        ports.push.register('Android', settings.pushSenderId, {
          onKey: (key) => {
            if (typeof key === 'string' && key.length > 0) register('Android', key);
          },
          onMessage: () => {},
        });
      } else {
        ports.push.register('iOS', settings.pushSenderId, { onKey: (token) => register('iOS', token), onMessage });
      }
    })
    .catch(() => {});
}
