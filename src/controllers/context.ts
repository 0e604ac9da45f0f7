import type { Nav } from '../app/nav';
import type { Settings } from '../app/settings';
import type { Ports } from '../platform/ports';
import type { AlertService } from '../services/AlertService';
import type { Analytics } from '../services/Analytics';
import type { Busy } from '../services/Busy';
import type { WebService } from '../services/WebService';
import type { MainData } from './mainData';

/** Everything a controller talks to. Tests build it from fakes (src/testing/fakes.ts). */
export interface AppContext {
  WebService: WebService;
  mainData: MainData;
  AlertService: AlertService;
  busy: Busy;
  nav: Nav;
  analytics: Analytics;
  ports: Ports;
  settings: Settings;
  /** The login guard of the root frame: without a member it opens the login screen without back. */
  checkLogin(): void;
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
