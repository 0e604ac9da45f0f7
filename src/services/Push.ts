import type { AndroidPushEvent, ApnNotification, Ports } from '../platform/ports';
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

  const onNotification = (e: AndroidPushEvent) => {
    if (e?.event === 'registered' && typeof e.regid === 'string' && e.regid.length > 0) register('Android', e.regid);
  };

  const onNotificationAPN = (n: ApnNotification) => {
    if (n.alert) ports.push.systemAlert(n.alert);
    if (n.sound) ports.push.playSound(n.sound);
    if (n.badge !== undefined && n.badge !== null && n.badge !== '') ports.push.setBadge(Number(n.badge));
  };

  ports.platform
    .ready()
    .then(() => {
      if (!ports.push.present()) return;
      if (ANDROID_NAMES.has(ports.platform.name())) {
        ports.push.registerAndroid(settings.pushSenderId, onNotification);
      } else {
        ports.push.registerIOS(
          { badge: 'true', sound: 'true', alert: 'true' },
          onNotificationAPN,
          (token) => register('iOS', token),
          () => {},
        );
      }
    })
    .catch(() => {});
}
