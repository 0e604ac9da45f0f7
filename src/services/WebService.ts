// The one road to the chain's back end: the call gate, the eight identity headers and the `d` envelope.

import { SERVICE_HEADER, type ArgsOf, type MethodName, type ReplyOf, type ServiceHeader } from '../contract';

export interface ServiceReply<T = unknown> {
  d: T;
  [other: string]: unknown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each call site types the `d` it reads
export type ReplyHandler<T = any> = (reply: ServiceReply<T>) => void;

export interface WebServiceSettings {
  ServiceUrl: string;
  ServiceUser: string;
  ServicePass: string;
  GlobalizationName: string;
  AppVersion: string;
  /** How long a request may run, and how long a call may wait at the gate. */
  requestTimeoutMs: number;
}

/** Why a call reached no handler. */
export type FailureReason = 'timeout' | 'network' | 'status' | 'body' | 'unauthenticated';

export interface CallFailure {
  method: string;
  reason: FailureReason;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface WebServiceOptions {
  settings: WebServiceSettings;
  fetch?: FetchLike;
  /** The app's one failure path for calls without a usable reply. */
  onFailure?: (failure: CallFailure) => void;
  /** Pauses before each new authentication attempt; the last one repeats. */
  authRetryDelaysMs?: number[];
}

const GATE_PERIOD_MS = 1000;
const AUTH_METHOD = 'AuthenticateServiceV3';

export class WebService {
  AuthUser = '';
  AuthUserKey = '';
  AuthMember = '';
  LiveSupportToken = '';
  LiveSupportName = '';
  PushNotificationRegisterKey = '';

  private readonly settings: WebServiceSettings;
  private readonly fetchFn: FetchLike;
  private readonly onFailure: (failure: CallFailure) => void;
  private readonly authRetryDelaysMs: number[];
  private authAttempts = 0;

  constructor(options: WebServiceOptions) {
    this.settings = options.settings;
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    this.onFailure = options.onFailure ?? (() => {});
    this.authRetryDelaysMs = options.authRetryDelaysMs ?? [2000, 4000, 8000, 16000, 30000];
  }

  /** Authenticates the app once; while that fails it tries again after growing pauses. */
  InitServices(): void {
    const args = { userName: this.settings.ServiceUser, password: this.settings.ServicePass };
    // A failed authentication is not the user's business: calls wait at the gate while it is retried.
    this.post(AUTH_METHOD, args).then(({ reply }) => {
      const d = reply?.d as { Login?: unknown; TokenKey?: unknown; UserKey?: unknown } | null | undefined;
      if (d && d.Login === true) {
        this.AuthUser = String(d.TokenKey ?? '');
        this.AuthUserKey = String(d.UserKey ?? '');
        if (this.AuthUser !== '') return;
      }
      this.retryAuthentication();
    });
  }

  private retryAuthentication(): void {
    const delays = this.authRetryDelaysMs;
    const delay = delays[Math.min(this.authAttempts, delays.length - 1)];
    this.authAttempts += 1;
    setTimeout(() => this.InitServices(), delay);
  }

  /**
   * Sends one back-end call once the app token exists. The first test of the gate comes 1000 ms
   * after the call; the handler runs at most once, and only with a reply that carries `d`.
   */
  CallService<M extends MethodName>(
    method: M,
    args: ArgsOf<M>,
    handler: (reply: ServiceReply<ReplyOf<M>>) => void,
  ): void;
  /** @deprecated A method not yet named in `src/contract`; add it there and call it typed. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- see ReplyHandler
  CallService<T = any>(
    method: string,
    args: Record<string, unknown> | null | undefined,
    handler: ReplyHandler<T>,
  ): void;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- see ReplyHandler
  CallService(method: string, args: object | null | undefined, handler: ReplyHandler<any>): void {
    const body = (args ?? {}) as Record<string, unknown>;
    const startedAt = Date.now();
    const timer = setInterval(() => {
      if (this.AuthUser === '') {
        if (Date.now() - startedAt >= this.settings.requestTimeoutMs) {
          clearInterval(timer);
          this.onFailure({ method, reason: 'unauthenticated' });
        }
        return;
      }
      clearInterval(timer);
      this.post(method, body).then(({ reply, failure }) => {
        if (reply) handler(reply);
        else this.onFailure({ method, reason: failure });
      });
    }, GATE_PERIOD_MS);
  }

  setMember(token: string, continuation?: () => void): void {
    this.AuthMember = token;
    continuation?.();
  }

  removeMember(): void {
    this.AuthMember = '';
    this.PushNotificationRegisterKey = '';
  }

  setPushKey(key: string, continuation?: () => void): void {
    this.PushNotificationRegisterKey = key;
    continuation?.();
  }

  LiveSupport(token: string, name: string, continuation?: () => void): void {
    this.LiveSupportToken = token;
    this.LiveSupportName = name;
    continuation?.();
  }

  /** The eight headers as the fields stand now. */
  headers(): Record<ServiceHeader, string> {
    return {
      [SERVICE_HEADER.AuthUser]: this.AuthUser,
      [SERVICE_HEADER.AuthUserKey]: this.AuthUserKey,
      [SERVICE_HEADER.AuthMember]: this.AuthMember,
      [SERVICE_HEADER.LiveSupport]: this.LiveSupportToken,
      [SERVICE_HEADER.LiveSupportName]: headerSafe(this.LiveSupportName),
      [SERVICE_HEADER.PushKey]: this.PushNotificationRegisterKey,
      [SERVICE_HEADER.Globalization]: this.settings.GlobalizationName,
      [SERVICE_HEADER.AppVersion]: this.settings.AppVersion,
    };
  }

  /** One POST, never repeated; resolves with the parsed reply or with the reason it has none. */
  private async post(
    method: string,
    body: Record<string, unknown>,
  ): Promise<{ reply: ServiceReply; failure?: undefined } | { reply?: undefined; failure: FailureReason }> {
    const controller = new AbortController();
    const limit = setTimeout(() => controller.abort(), this.settings.requestTimeoutMs);
    let failure: FailureReason = 'body';
    let reply: ServiceReply | null = null;
    try {
      const response = await this.fetchFn(this.settings.ServiceUrl + '/' + method, {
        method: 'POST',
        headers: { ...this.headers(), 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      if (response.status < 200 || response.status > 299) {
        failure = 'status';
      } else {
        const parsed: unknown = await response.json().catch(() => undefined);
        if (isEnvelope(parsed)) reply = parsed;
      }
    } catch {
      failure = controller.signal.aborted ? 'timeout' : 'network';
    } finally {
      clearTimeout(limit);
    }
    return reply ? { reply } : { failure };
  }
}

function isEnvelope(value: unknown): value is ServiceReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'd' in value;
}

/**
 * Header values must be ISO-8859-1 for the browser to send them at all; a chat name with
 * Turkish letters (ş, ğ, ı) is therefore sent percent-encoded as UTF-8.
 */
export function headerSafe(value: string): string {
  return /^[\x20-\x7e]*$/.test(value) ? value : encodeURIComponent(value);
}
