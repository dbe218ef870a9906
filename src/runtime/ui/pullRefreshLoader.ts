import type { Component } from 'vue';

let loaded: Component | null = null;

/** Loads the pull-down control's own module (the control kit stays out of the entry). */
export function loadPullRefresh(): Promise<Component> {
  return import('./pullRefresh').then((m) => (loaded = m.PullRefresh));
}

/**
 * The control once its module has come (loaded ahead while the app was idle): a refresh page
 * opened after that draws its content in its first frame, not once the control resolves.
 */
export function loadedPullRefresh(): Component | null {
  return loaded;
}
