import { defineSlice, type ServiceState } from '../state';

/** Actions the app reports on goods ("1") and posts ("2"), such as a share ("5"). */
export interface RecordedAction {
  userId: string;
  dataType: string;
  actionType: string;
  dataId: string;
  at: number;
}

export const actionsSlice = defineSlice('recorded-actions', () => [] as RecordedAction[]);

export function recordAction(state: ServiceState, action: RecordedAction): void {
  state.get(actionsSlice).push(action);
}
