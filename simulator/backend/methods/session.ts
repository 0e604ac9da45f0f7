// App authentication, the member of the session, the update check and push registration.

import { createHash, timingSafeEqual } from 'node:crypto';
import { DEFAULT_SERVICE_PASS, DEFAULT_SERVICE_USER } from '../../../src/settings/serviceAccount';
import { defineMethods, ServiceError, type UpdateState } from '../registry';
import { memberRecord } from '../members';
import { defineTable } from '../store';
import { createAppSession } from '../sessions';

/** The service account of the build: the same variables and defaults the app is built with. */
export function serviceAccount(): { user: string; pass: string } {
  const user = process.env.VITE_SERVICE_USER;
  const pass = process.env.VITE_SERVICE_PASS;
  return {
    user: user === undefined || user === '' ? DEFAULT_SERVICE_USER : user,
    pass: pass === undefined || pass === '' ? DEFAULT_SERVICE_PASS : pass,
  };
}

function sameText(a: string, b: string): boolean {
  // Compare digests so the comparison takes the same time whatever the lengths.
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}

export function updateStatus(state: UpdateState) {
  if (state === 'none') return { Available: false, Required: false, Title: '', Message: '', ActionUrl: '' };
  const required = state === 'required';
  return {
    Available: true,
    Required: required,
    Title: 'Yeni sürüm',
    Message: required
      ? '<h3>Zarvik 5.3</h3><p>Bu sürüm artık desteklenmiyor. Sipariş vermeye devam etmek için lütfen uygulamayı <b>güncelleyin</b>.</p>'
      : '<h3>Zarvik 5.3</h3><p>Daha hızlı sipariş ve yeni kampanyalar sizi bekliyor.<br />Şimdi güncellemek ister misiniz?</p>',
    ActionUrl: 'https://play.google.com/store/apps/details?id=com.zarvik.app',
  };
}

interface PushRow {
  id: number;
  sessionId: string;
  type: string;
  /** First 12 hex digits of SHA-256 of the push key: enough to tell keys apart, useless otherwise. */
  keyHash: string;
  at: number;
}

const MAX_PUSH_ROWS_PER_SESSION = 20;

export const PUSH_REGISTRATIONS = defineTable<PushRow>({
  name: 'pushRegistrations',
  key: (p) => p.id,
  owner: (p) => p.sessionId,
});

export const methods = defineMethods({
  AuthenticateServiceV3: {
    args: { userName: 'string', password: 'string' },
    handler({ userName, password }, ctx) {
      const account = serviceAccount();
      // Both checks always run, so a wrong name and a wrong password take the same time.
      const userOk = sameText(userName, account.user);
      const passOk = sameText(password, account.pass);
      if (!userOk || !passOk) return { Login: false, TokenKey: '', UserKey: '' };
      const { token, userKey } = createAppSession(ctx.store, ctx.now());
      return { Login: true, TokenKey: token, UserKey: userKey };
    },
  },

  GetMemberInfo: {
    handler(_args, ctx) {
      return { Member: ctx.member ? memberRecord(ctx.member, ctx.origin) : null };
    },
  },

  CheckUpdateStatus: {
    handler(_args, ctx) {
      return updateStatus(ctx.sim.update);
    },
  },

  PushNotificationRegister: {
    args: { RegisterType: 'string', RegisterData: 'string' },
    handler({ RegisterType, RegisterData }, ctx) {
      if (RegisterType !== 'Android' && RegisterType !== 'iOS') {
        throw new ServiceError(400, 'PushNotificationRegister: "RegisterType" "Android" ya da "iOS" olmalı');
      }
      if (RegisterData.trim() === '')
        throw new ServiceError(400, 'PushNotificationRegister: "RegisterData" boş olamaz');
      const rows = ctx.store.table(PUSH_REGISTRATIONS);
      rows.put({
        id: rows.nextId(),
        sessionId: ctx.session.id,
        type: RegisterType,
        keyHash: createHash('sha256').update(RegisterData).digest('hex').slice(0, 12),
        at: ctx.now().getTime(),
      });
      rows.trimBy(ctx.session.id, MAX_PUSH_ROWS_PER_SESSION);
      return true;
    },
  },
});
