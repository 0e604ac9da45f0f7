// What every controller is given: one context object with the service client, the shared state,
// dialogs, busy indicator, navigation, analytics, device ports and settings. The app builds it once
// (src/app/main.ts); tests build it from fakes (src/testing/fakes.ts). This module sits below the
// controllers and the services' users: it imports types only, and nothing that imports it back.

import type { Ports } from '../platform/ports';
import type { AlertService } from '../services/AlertService';
import type { Analytics } from '../services/Analytics';
import type { Busy } from '../services/Busy';
import type { BusyCall } from '../services/busyCall';
import type { WebService } from '../services/WebService';
import type { MainData } from './mainData';
import type { Nav } from './nav';
import type { Settings } from '../settings/settings';

/** Everything a controller talks to. Tests build it from fakes (src/testing/fakes.ts). */
export interface AppContext {
  WebService: WebService;
  mainData: MainData;
  AlertService: AlertService;
  busy: Busy;
  /**
   * A call the user waits for: the busy indicator shows while it runs and goes when its handler
   * ends (unless the handler hands it on); refused while another such call is on its way.
   */
  callBusy: BusyCall;
  nav: Nav;
  analytics: Analytics;
  ports: Ports;
  settings: Settings;
  /**
   * The login guard of the root frame: without a member it opens the login screen without back,
   * with one it runs `onMember`. A returning member's restore still under way is waited for; the
   * returned function drops a check still waiting (call it when the screen is left).
   */
  checkLogin(onMember?: () => void): () => void;
  /** The root frame's re-read of the basket badge ("GetBasketCountV3" into `BasketCount`). */
  GetBasketCount(): void;
  /** Modal panels register here so the back key can close them. */
  modals: ModalRegistry;
  /** The root frame's basket-share poll: started at login, stopped at logout (one poll at a time). */
  startBasketSharePoll(): void;
  stopBasketSharePoll(): void;
}

export interface ModalRegistry {
  /** Registers an open modal's closer; returns the function that unregisters it. */
  opened(close: () => void): () => void;
  closeTop(): boolean;
}

export type { MainData } from './mainData';
export type { Nav, RouteParams } from './nav';
export type { Settings } from '../settings/settings';
