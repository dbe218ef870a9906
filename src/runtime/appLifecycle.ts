import { consumeLaunchText } from './launch';
import { appRun, systemBack } from './router';

/** What the runtime hands the foreground handler. */
export interface ShowOptions {
  /** The launch text, on the first show only; "" afterwards. */
  launchText: string;
}

export interface AppHandlers {
  onLaunch?: () => void;
  onShow?: (options: ShowOptions) => void;
  onHide?: () => void;
}

let handlers: AppHandlers = {};
let started = false;

export function defineApp(next: AppHandlers): void {
  handlers = next;
}

/** The app comes to the foreground. */
export function appShow(): void {
  handlers.onShow?.({ launchText: consumeLaunchText() });
}

export function appHide(): void {
  handlers.onHide?.();
}

/**
 * Launch once, then the entry page, then the first show (which may open a linked page on top of
 * it); later shows follow the document's visibility.
 */
export function startAppLifecycle(openEntry: () => void): void {
  if (started) return;
  started = true;
  handlers.onLaunch?.();
  openEntry();
  appShow();
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (appRun.state !== 'running') return;
      if (document.visibilityState === 'visible') appShow();
      else appHide();
    });
  }
  installSystemBack();
}

/**
 * The browser's back button is the system back. One guard entry sits on the browser history;
 * popping it runs the system back and, while the app still runs, puts the guard back.
 */
function installSystemBack(): void {
  if (typeof window === 'undefined' || typeof history === 'undefined') return;
  history.replaceState({ selvo: 'base' }, '');
  history.pushState({ selvo: 'guard' }, '');
  window.addEventListener('popstate', () => {
    if (appRun.state !== 'running') return;
    systemBack();
    if (appRun.state === 'running') history.pushState({ selvo: 'guard' }, '');
  });
}

/** After the app was left, the next run needs the guard entry again. */
export function rearmSystemBack(): void {
  if (typeof history !== 'undefined') history.pushState({ selvo: 'guard' }, '');
}
