// The home screen's banners: pictures served by the simulator, links into the app's own screens.

import type { Banner } from '../../../src/contract/orders';
import { absoluteUrl } from '../members';

const BANNERS: Array<{ URI: string; Name: string; picture: string }> = [
  { URI: '#/app/ProductList/2', Name: 'Burger Menüler', picture: 'banner-burger' },
  { URI: '#/app/ProductList/5', Name: 'Minikutu', picture: 'banner-kids' },
  { URI: '#/app/ProductList/1', Name: 'Kampanyalar', picture: 'banner-campaign' },
];

export function bannersFor(origin: string): Banner[] {
  return BANNERS.map((b) => ({
    URI: b.URI,
    Name: b.Name,
    Files: [absoluteUrl(`/Content/Images/Banners/${b.picture}.svg`, origin)],
  }));
}
