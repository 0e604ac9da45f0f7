// What travels between the app and the chain's back end: for each method its name, its argument
// record and the `d` of its reply. The app's service client and the simulator both import it; it
// holds types and plain constants only, so either side can use it without pulling in the other.
//
// One file per group of methods; a new group adds its interface to `BackEndMethods` below.

import type { AddressMethods } from './address';
import type { BasketMethods } from './basket';
import type { CheckoutMethods } from './checkout';
import type { MemberMethods } from './member';
import type { MenuMethods } from './menu';
import type { OrderMethods } from './orders';
import type { RestaurantMethods } from './restaurants';
import type { SessionMethods } from './session';
import type { SupportMethods } from './support';
import type { WalletParameterMethods } from './wallet';

export type { MethodShape, NoArgs } from './shape';

export interface BackEndMethods
  extends
    SessionMethods,
    MenuMethods,
    BasketMethods,
    MemberMethods,
    AddressMethods,
    CheckoutMethods,
    OrderMethods,
    RestaurantMethods,
    SupportMethods,
    WalletParameterMethods {}

export type MethodName = keyof BackEndMethods;
export type ArgsOf<M extends MethodName> = BackEndMethods[M]['args'];
export type ReplyOf<M extends MethodName> = BackEndMethods[M]['reply'];

/** The path of the service under the back end's origin. */
export const SERVICE_PATH = '/Content/WebService/HybridWebService.asmx';

export { SERVICE_HEADER, SERVICE_HEADERS, type ServiceHeader } from './headers';
