// Back-end methods of authentication, update status and push registration.

import type { MethodShape } from './index';

export interface AuthenticateReply {
  Login: boolean;
  TokenKey: string;
  UserKey: string;
}

export interface SessionMethods {
  AuthenticateServiceV3: MethodShape<{ userName: string; password: string }, AuthenticateReply | null>;
}
