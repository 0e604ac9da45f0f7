// All method modules of the simulated back end. A new module exports `methods` and is added here.

import { mergeMethods } from '../registry';
import { methods as session } from './session';
import { methods as basket } from './basket';
import { methods as menu } from './menu';
import { methods as members } from './members';
import { methods as addresses } from './addresses';
import { methods as quickselect } from './quickselect';
import { methods as restaurants } from './restaurants';
import { methods as support } from './support';
import { methods as orders } from './orders';
import { methods as walletParams } from './walletParams';
import { methods as checkout } from './checkout';

export const allMethods = mergeMethods(
  session,
  basket,
  menu,
  members,
  addresses,
  quickselect,
  restaurants,
  support,
  orders,
  walletParams,
  checkout,
);
