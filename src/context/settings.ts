// The build settings every layer may read (src/app/settings.ts fills them from VITE_ variables).

export interface Settings {
  ServiceUrl: string;
  ServiceUser: string;
  ServicePass: string;
  GlobalizationName: string;
  AppVersion: string;
  requestTimeoutMs: number;
  walletUrl: string;
  walletProviderKey: string;
  trackerId: string;
  pushSenderId: string;
  hotline: string;
  webHost: string;
  facebookPage: string;
  youtubePage: string;
  instagramPage: string;
  mapsHost: string;
  /** Map tile address template ({z}/{x}/{y}); empty: the map draws a plain grid of its own. */
  mapTiles: string;
  /** Where pictures may come from besides the app's own files: the back end's and the web host's origins, and VITE_PICTURE_HOSTS. */
  pictureOrigins: string[];
  /** The credit line the tile source asks for. */
  mapAttribution: string;
  /** The simulator build: simulated adapters stand in for device facilities the browser lacks. */
  simulator: boolean;
}
