// The eight request headers every back-end call carries: the app's, the member's, the chat's and
// the device's identities, the language and the app version. The service client sends them and
// the simulator reads them by these names.

export const SERVICE_HEADER = {
  AuthUser: 'Auth-User',
  AuthUserKey: 'Auth-UserKey',
  AuthMember: 'Auth-Member',
  LiveSupport: 'Auth-LiveSupport',
  LiveSupportName: 'Auth-LiveSupport-NameSurname',
  PushKey: 'PushNotificationRegisterKey',
  Globalization: 'GlobalizationName',
  AppVersion: 'App-Version',
} as const;

export type ServiceHeader = (typeof SERVICE_HEADER)[keyof typeof SERVICE_HEADER];

/** The eight names in the order the client sends them. */
export const SERVICE_HEADERS: readonly ServiceHeader[] = Object.values(SERVICE_HEADER);
