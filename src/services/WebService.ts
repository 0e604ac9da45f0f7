// The one road to the chain's back end: the call gate, the eight identity headers and the `d` envelope.

import { SERVICE_HEADER, type ArgsOf, type MethodName, type ReplyOf, type ServiceHeader } from '../contract';
import { keptKey, type KeptKind, type KeptStore } from './keptScope';

export interface ServiceReply<T = unknown> {
  d: T;
  [other: string]: unknown;
}

export type ReplyHandler<T = unknown> = (reply: ServiceReply<T>) => void;

export interface WebServiceSettings {
  ServiceUrl: string;
  ServiceUser: string;
  ServicePass: string;
  GlobalizationName: string;
  AppVersion: string;
  /** How long a request may run, and how long a call may wait at the gate. */
  requestTimeoutMs: number;
}

/** Why a call reached no handler, or why its handler did not finish ('handler'). */
export type FailureReason = 'timeout' | 'network' | 'status' | 'body' | 'unauthenticated' | 'handler';

export interface CallFailure {
  method: string;
  reason: FailureReason;
  /** Made under the busy indicator: the user waits for it. Otherwise a background call. */
  screen: boolean;
  /** The HTTP status of a reply that came with one other than a success (2xx). */
  status?: number;
  /** Made by the opening work of the screen with this mark (see `opening`). */
  opening?: number;
}

/** Failures that mean the back end could not be reached at all, rather than that it refused. */
export const UNREACHABLE: ReadonlySet<FailureReason> = new Set(['network', 'timeout']);

export interface CallOptions {
  /**
   * A call the user does not wait for (the basket count, a poll, the update check), also when it
   * is made while another call's busy indicator is up: it fails silently.
   */
  background?: boolean;
  /**
   * Runs after the app's failure path when the call ends without its handler having finished, for
   * a caller that must release a guard of its own (a button that waits for its answer).
   */
  onFailure?: (failure: CallFailure) => void;
  /**
   * The caller answers a failure itself, in `onFailure`: the app's failure path (the connection
   * alert, hiding the busy indicator) is left out. The call is otherwise what it is, so a call made
   * under the busy indicator still gives up at the gate after the time limit.
   */
  quiet?: boolean;
  /**
   * A read whose last good reply is kept on the device: when the back end cannot be reached, the
   * handler gets the kept reply instead (the menu, the home banners, the member's last order).
   * 'member' keeps it for the logged-in member only.
   */
  keep?: KeptKind;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

/**
 * What became of an authentication sent before the app's code ran (from index.html): the reply's
 * status and parsed body, or null when it got no reply.
 */
export type EarlyReply = { status: number; body?: unknown } | null;

export interface WebServiceOptions {
  settings: WebServiceSettings;
  /** An authentication already under way: the client takes its reply as its own first attempt. */
  earlyAuthentication?: Promise<EarlyReply>;
  fetch?: FetchLike;
  /** The app's one failure path for calls without a usable reply. */
  onFailure?: (failure: CallFailure) => void;
  /** Pauses before each new authentication attempt; the last one repeats. */
  authRetryDelaysMs?: number[];
  /** Whether the busy indicator is shown: a call made then is one the user waits for. */
  isBusy?: () => boolean;
  /** The device's store of kept replies; none: nothing is kept. */
  kept?: KeptStore;
  /** A call was answered from the device (true) or by the back end (false). */
  onAnsweredFrom?: (fromDevice: boolean) => void;
}

const GATE_PERIOD_MS = 1000;
export const AUTH_METHOD = 'AuthenticateServiceV3';

/**
 * The app's authentication as a client without any identity yet sends it: the eight headers (all
 * but the language and the version empty) and the body. index.html sends the same request before
 * the app's code has loaded.
 */
export function firstAuthentication(
  settings: Pick<WebServiceSettings, 'ServiceUser' | 'ServicePass' | 'GlobalizationName' | 'AppVersion'>,
): { headers: Record<string, string>; body: string } {
  const headers: Record<string, string> = {};
  for (const name of Object.values(SERVICE_HEADER)) headers[name] = '';
  headers[SERVICE_HEADER.Globalization] = settings.GlobalizationName;
  headers[SERVICE_HEADER.AppVersion] = settings.AppVersion;
  return {
    headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ userName: settings.ServiceUser, password: settings.ServicePass }),
  };
}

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
  private readonly isBusy: () => boolean;
  private authAttempts = 0;
  private authenticating = false;
  private early: Promise<EarlyReply> | undefined;
  /** The latest authentication attempt could not reach the back end. */
  private unreachable = false;
  private authRetry: ReturnType<typeof setTimeout> | undefined;
  private readonly kept: KeptStore | undefined;
  private readonly onAnsweredFrom: (fromDevice: boolean) => void;
  private openingMark: number | undefined;

  constructor(options: WebServiceOptions) {
    this.settings = options.settings;
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    this.onFailure = options.onFailure ?? (() => {});
    this.authRetryDelaysMs = options.authRetryDelaysMs ?? [2000, 4000, 8000, 16000, 30000];
    this.isBusy = options.isBusy ?? (() => false);
    this.early = options.earlyAuthentication;
    this.kept = options.kept;
    this.onAnsweredFrom = options.onAnsweredFrom ?? (() => {});
  }

  /**
   * Whether the back end is known to be out of reach: the app has no token, and its latest attempt
   * to get one got no answer at all. (The browser's own online flag is not asked: a phone on a
   * network without the internet, or a developer's machine without one beside a local back end,
   * would mislead it.)
   */
  get offline(): boolean {
    return this.AuthUser === '' && this.unreachable;
  }

  /**
   * Runs a screen's opening work: the calls it makes carry `mark` into their failures, so the app
   * can tell a screen that could not get its opening reads.
   */
  opening(mark: number, work: () => void): void {
    const outer = this.openingMark;
    this.openingMark = mark;
    try {
      work();
    } finally {
      this.openingMark = outer;
    }
  }

  /**
   * The device has a network again: an authentication waiting for its next attempt tries at once,
   * instead of after its pause.
   */
  reconnect(): void {
    if (!this.authenticating || this.authRetry === undefined) return;
    clearTimeout(this.authRetry);
    this.authRetry = undefined;
    this.authenticate();
  }

  /**
   * Authenticates the app; while that fails it tries again after growing pauses. Only one
   * authentication runs at a time: a second request while one is under way joins it.
   */
  InitServices(): void {
    if (this.authenticating) return;
    this.authenticating = true;
    this.authAttempts = 0;
    this.authenticate();
  }

  private authenticate(): void {
    const args = { userName: this.settings.ServiceUser, password: this.settings.ServicePass };
    const early = this.early;
    this.early = undefined;
    // A failed authentication is not the user's business: calls wait at the gate while it is retried.
    const attempt = early ? this.takeEarly(early) : this.post(AUTH_METHOD, args);
    void attempt.then(({ reply, failure }) => {
      this.unreachable = failure !== undefined && UNREACHABLE.has(failure);
      const d = reply?.d as { Login?: unknown; TokenKey?: unknown; UserKey?: unknown } | null | undefined;
      if (d && d.Login === true && String(d.TokenKey ?? '') !== '') {
        this.AuthUser = String(d.TokenKey);
        this.AuthUserKey = String(d.UserKey ?? '');
        this.authenticating = false;
        return;
      }
      // The page's early request was only a head start: without a usable reply the client sends its own at once.
      if (early) return this.authenticate();
      const delays = this.authRetryDelaysMs;
      const delay = delays[Math.min(this.authAttempts, delays.length - 1)];
      this.authAttempts += 1;
      this.authRetry = setTimeout(() => {
        this.authRetry = undefined;
        this.authenticate();
      }, delay);
    });
  }

  /** The early request's reply once it is there, within the time limit of a request of the client's own. */
  private takeEarly(early: Promise<EarlyReply>): Promise<{ reply?: ServiceReply; failure?: FailureReason }> {
    return new Promise((resolve) => {
      const limit = setTimeout(() => resolve({ failure: 'timeout' }), this.settings.requestTimeoutMs);
      early.then(
        (result) => {
          clearTimeout(limit);
          if (result === null) return resolve({ failure: 'network' });
          if (result.status < 200 || result.status > 299) return resolve({ failure: 'status' });
          resolve(isEnvelope(result.body) ? { reply: result.body } : { failure: 'body' });
        },
        () => {
          clearTimeout(limit);
          resolve({ failure: 'network' });
        },
      );
    });
  }

  /**
   * The back end refused the app token it was sent (it forgot the app's session): calls wait at
   * the gate again while the app authenticates anew. A refusal of a token already replaced changes
   * nothing.
   */
  private tokenRefused(token: string): void {
    if (token === '' || token !== this.AuthUser) return;
    this.AuthUser = '';
    this.AuthUserKey = '';
    this.InitServices();
  }

  /**
   * Sends one back-end call once the app token exists. The first test of the gate comes 1000 ms
   * after the call; the handler runs at most once, and only with a reply that carries `d`.
   *
   * A call made under the busy indicator waits at the gate at most the time limit, so no spinner
   * is stuck; a background call waits as long as the authentication takes.
   *
   * Method, arguments and reply are those of `src/contract`: a method not named there is added to
   * its group's file first.
   */
  CallService<M extends MethodName>(
    method: M,
    args: ArgsOf<M>,
    handler: (reply: ServiceReply<ReplyOf<M>>) => void,
    options?: CallOptions,
  ): void;
  CallService(
    method: string,
    args: object | null | undefined,
    // The contract types the handler's `d` at the call site (the overload above).
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    handler: ReplyHandler<any>,
    options: CallOptions = {},
  ): void {
    const body = (args ?? {}) as Record<string, unknown>;
    const screen = options.background !== true && this.isBusy();
    const opening = this.openingMark;
    const fail = (reason: FailureReason, status?: number) => {
      const failure: CallFailure = { method, reason, screen };
      if (status !== undefined) failure.status = status;
      if (opening !== undefined) failure.opening = opening;
      if (options.quiet !== true) this.onFailure(failure);
      options.onFailure?.(failure);
    };
    const run = (reply: ServiceReply): boolean => {
      try {
        handler(reply);
        return true;
      } catch (error) {
        // A handler that throws would leave its busy indicator up: it ends like a failed call.
        // Only the method and the kind of error are logged, never the reply.
        console.error(`Reply handler of ${method} failed: ${errorName(error)}`);
        fail('handler');
        return false;
      }
    };
    const keep = options.keep;
    const key = keep ? keptKey(method, body) : '';
    // Whose the reply is: the member's token, or everyone's (''); a member's read without a member has none.
    const ownerOf = (memberToken: string) => (keep !== 'member' ? '' : memberToken === '' ? null : memberToken);
    /** Without the back end: the kept reply, if there is one, else the failure. */
    const fromDevice = (reason: FailureReason) => {
      const owner = ownerOf(this.AuthMember);
      if (!this.kept || owner === null) return fail(reason);
      void this.kept.read(key, owner).then((kept) => {
        if (!kept) return fail(reason);
        this.onAnsweredFrom(true);
        run(kept);
      });
    };
    const startedAt = Date.now();
    const timer = setInterval(() => {
      if (this.AuthUser === '') {
        // Out of reach, a kept read is answered from the device, and a call the user waits for
        // fails at once instead of holding the spinner until the time limit.
        if (this.offline && (keep || screen)) {
          clearInterval(timer);
          return keep ? fromDevice('network') : fail('network');
        }
        if (screen && Date.now() - startedAt >= this.settings.requestTimeoutMs) {
          clearInterval(timer);
          fail('unauthenticated');
        }
        return;
      }
      clearInterval(timer);
      const token = this.AuthUser;
      const member = this.AuthMember;
      void this.post(method, body).then(({ reply, failure, status }) => {
        if (status === 401) this.tokenRefused(token);
        if (!reply) {
          if (keep && UNREACHABLE.has(failure)) return fromDevice(failure);
          return fail(failure, status !== undefined && (status < 200 || status > 299) ? status : undefined);
        }
        // Copied before the handler runs: handlers add fields of their own to what they receive.
        const copy = keep ? (JSON.parse(JSON.stringify(reply)) as ServiceReply) : null;
        if (keep) this.onAnsweredFrom(false);
        if (!run(reply) || !copy || !this.kept || reply.d === null || reply.d === undefined) return;
        // A member's reply that comes after the member left (logout) is not kept for anyone.
        const owner = ownerOf(member);
        if (owner !== null && member === this.AuthMember) void this.kept.keep(key, owner, copy);
      });
    }, GATE_PERIOD_MS);
  }

  setMember(token: string, continuation?: () => void): void {
    this.AuthMember = token;
    continuation?.();
  }

  /** Also removes what was kept on the device for the member. */
  removeMember(): void {
    this.AuthMember = '';
    this.PushNotificationRegisterKey = '';
    void this.kept?.forgetMembers();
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
  ): Promise<
    | { reply: ServiceReply; failure?: undefined; status: number }
    | { reply?: undefined; failure: FailureReason; status?: number }
  > {
    const controller = new AbortController();
    const limit = setTimeout(() => controller.abort(), this.settings.requestTimeoutMs);
    let failure: FailureReason = 'body';
    let reply: ServiceReply | null = null;
    let status: number | undefined;
    try {
      const response = await this.fetchFn(this.settings.ServiceUrl + '/' + method, {
        method: 'POST',
        headers: { ...this.headers(), 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      status = response.status;
      if (status < 200 || status > 299) {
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
    return reply ? { reply, status: status ?? 200 } : { failure, status };
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

function isEnvelope(value: unknown): value is ServiceReply {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && 'd' in value;
}

/**
 * Header values must be ISO-8859-1 for the browser to send them at all; a chat name with
 * Turkish letters (ş, ğ, ı) is therefore sent percent-encoded as UTF-8. The back end decodes the
 * header, so a name with "%" is encoded too, or "Ali %41" would arrive as "Ali A".
 */
export function headerSafe(value: string): string {
  return /^[\x20-\x24\x26-\x7e]*$/.test(value) ? value : encodeURIComponent(value);
}
