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
