import type { InjectionKey } from 'vue';
import type { MainCtrl } from '../controllers/MainCtrl';
import type { DialogStack } from '../services/AlertService';
import type { Busy } from '../services/Busy';
import type { Navigator } from './Navigator';

/** What the root frame's page needs beyond the controllers' context. */
export interface Shell {
  main: MainCtrl;
  navigator: Navigator;
  alerts: DialogStack;
  busy: Busy;
  menu: { open: boolean };
  /** Whether what the screens show came from the device because the back end could not be reached. */
  connection: { fromDevice: boolean };
}

export const SHELL: InjectionKey<Shell> = Symbol('shell');
