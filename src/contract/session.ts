// Back-end methods of authentication, update status and push registration.

import type { MethodShape, NoArgs } from './shape';

export interface AuthenticateReply {
  Login: boolean;
  TokenKey: string;
  UserKey: string;
}

/** `d` of "CheckUpdateStatus": whether a newer app exists and whether it must be installed. */
export interface UpdateStatus {
  Available?: boolean;
  Required?: boolean;
  Title?: string;
  Message?: string;
  ActionUrl?: string;
}

export type PushRegisterType = 'Android' | 'iOS';

export interface SessionMethods {
  AuthenticateServiceV3: MethodShape<{ userName: string; password: string }, AuthenticateReply | null>;
  CheckUpdateStatus: MethodShape<NoArgs, UpdateStatus | null>;
  PushNotificationRegister: MethodShape<{ RegisterType: PushRegisterType; RegisterData: string }, unknown>;
}
