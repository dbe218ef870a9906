import type { Component } from 'vue';

/**
 * Loads the pull-down control's own module (the control kit stays out of the entry). A refresh
 * page draws its content once the control has resolved, a task after the tap that opened it,
 * which splits a tab's first opening in two.
 */
export function loadPullRefresh(): Promise<Component> {
  return import('./pullRefresh').then((m) => m.PullRefresh);
}
