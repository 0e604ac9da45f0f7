// The device back key, and on the web the browser's back button, in the app's order: nothing while
// busy; else the topmost dialog, else the open modal panel, else the side menu; else one step back;
// on a screen without a back step the app closes.

export interface BackKeyDeps {
  busyShown(): boolean;
  dismissDialog(): boolean;
  closeModal(): boolean;
  closeSideMenu(): boolean;
  canGoBack(): boolean;
  back(): void;
  exitApp(): void;
}

export type BackKeyResult = 'busy' | 'dialog' | 'modal' | 'menu' | 'back' | 'exit';

export function handleBackKey(deps: BackKeyDeps): BackKeyResult {
  if (deps.busyShown()) return 'busy';
  if (deps.dismissDialog()) return 'dialog';
  if (deps.closeModal()) return 'modal';
  if (deps.closeSideMenu()) return 'menu';
  if (deps.canGoBack()) {
    deps.back();
    return 'back';
  }
  deps.exitApp();
  return 'exit';
}

/** The parts of the running app the back key acts on. */
export interface BackKeyShell {
  busy: { readonly shown: boolean };
  alerts: { dismissTop(): boolean };
  modals: { closeTop(): boolean };
  menu: { open: boolean };
  navigator: { readonly canGoBack: boolean; back(): void };
  exitApp(): void;
}

/** The back key of the running app, as the device and the browser's back button press it. */
export function shellBackKey(shell: BackKeyShell): () => BackKeyResult {
  return () =>
    handleBackKey({
      busyShown: () => shell.busy.shown,
      dismissDialog: () => shell.alerts.dismissTop(),
      closeModal: () => shell.modals.closeTop(),
      closeSideMenu: () => {
        if (!shell.menu.open) return false;
        shell.menu.open = false;
        return true;
      },
      canGoBack: () => shell.navigator.canGoBack,
      back: () => shell.navigator.back(),
      exitApp: () => shell.exitApp(),
    });
}
