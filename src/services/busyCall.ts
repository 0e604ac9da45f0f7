import type { ArgsOf, MethodName, ReplyOf } from '../contract';
import type { Busy } from './Busy';
import type { CallOptions, ServiceReply, WebService } from './WebService';

// A back-end call the user waits for, under the busy indicator: the indicator comes up with the
// call and goes when its handler ends, so no screen can leave it up by forgetting a hide. A call
// without a usable reply ends in the failure path, which hides it too.

/** What a handler may do with the indicator instead of letting it go at its end. */
export interface BusyStep {
  /** Makes a chained call under the same indicator: it stays up until that call's handler ends. */
  next: BusyCall;
  /**
   * Keeps the indicator up after this handler, for work that goes on elsewhere (the wallet);
   * the returned function hides it when that work is done.
   */
  keep(): () => void;
}

export type BusyHandler<M extends MethodName> = (reply: ServiceReply<ReplyOf<M>>, step: BusyStep) => void;

export interface BusyCallOptions extends CallOptions {
  /**
   * A screen's opening read, made whatever else is under way. Without it a call asked for while
   * the indicator is up (a second tap on a button whose call is on its way) is not made.
   */
  alongside?: boolean;
}

/** Makes the call and returns true, or returns false when it was refused as a second tap. */
export type BusyCall = <M extends MethodName>(
  method: M,
  args: ArgsOf<M>,
  handler: BusyHandler<M>,
  options?: BusyCallOptions,
) => boolean;

export function createBusyCall(web: WebService, busy: Busy): BusyCall {
  const run = <M extends MethodName>(
    method: M,
    args: ArgsOf<M>,
    handler: BusyHandler<M>,
    options: CallOptions,
    chained: boolean,
  ) => {
    // A chained call finds the indicator up already.
    if (!chained) busy.show();
    web.CallService(
      method,
      args,
      (reply) => {
        let handedOn = false;
        const step: BusyStep = {
          next: (m, a, h, o = {}) => {
            handedOn = true;
            run(m, a, h, o, true);
            return true;
          },
          keep: () => {
            handedOn = true;
            return () => busy.hide();
          },
        };
        handler(reply, step);
        if (!handedOn) busy.hide();
      },
      options,
    );
  };
  return (method, args, handler, options = {}) => {
    const { alongside, ...callOptions } = options;
    if (busy.shown && alongside !== true) return false;
    run(method, args, handler, callOptions, false);
    return true;
  };
}
