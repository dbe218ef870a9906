import { ref, type Ref } from 'vue';
import { toast } from '@/runtime/feedback';
import { debugLog } from '@/runtime/log';
import { answerOf, NETWORK_TOAST, refusalText, type Answer } from './answer';
import { errMsgOf } from './failure';

/**
 * The one way a composable calls the service: the answer is read, dropped when it came for a
 * state that has moved on, and a refusal or a transport failure is shown (a toast with the
 * service's message or the page's own text) and logged. The caller gets the successful answer
 * only, or null.
 */

/** A call that did not succeed: refused by the service, or no readable answer came. */
export type CallFailure =
  | { kind: 'refused'; answer: Answer; text: string }
  | { kind: 'network'; errMsg: string; text: string };

export interface AskOptions {
  /** names the call in the debug line of a failure */
  what: string;
  /** false once the state the call was made for moved on: its answer changes and shows nothing */
  current?: () => boolean;
  /** what a refusal shows when the service sent no message (default: the network toast) */
  refusalText?: string;
  /** what a transport failure shows (default "网络不给力，请检查网络") */
  networkText?: string;
  /**
   * 'toast' (the default) shows a failure in a toast; 'quiet' shows nothing, for a caller whose
   * view shows the failure itself (a first load's failure block) or that ignores it.
   */
  show?: 'toast' | 'quiet';
  /** told of a failure once it was shown */
  failed?: (failure: CallFailure) => void;
}

export async function ask(
  call: Promise<{ data?: unknown }>,
  options: AskOptions,
): Promise<Answer | null> {
  const stale = () => options.current !== undefined && !options.current();
  let failure: CallFailure;
  try {
    const answer = await answerOf(call);
    if (stale()) return null;
    if (answer.ok) return answer;
    failure = { kind: 'refused', answer, text: refusalText(answer, options.refusalText) };
  } catch (err) {
    if (stale()) return null;
    const errMsg = errMsgOf(err);
    debugLog(`${options.what} not answered`, errMsg);
    failure = { kind: 'network', errMsg, text: options.networkText ?? NETWORK_TOAST };
  }
  if (options.show !== 'quiet') toast(failure.text);
  options.failed?.(failure);
  return null;
}

/**
 * A page's first load: what failed, for its view to show in place of what it could not load
 * (`LoadFailure`), until a retry starts.
 */
export interface FirstLoad {
  failure: Ref<CallFailure | null>;
  /** the options of the first load's calls: quiet, and their failure kept */
  options(what: string, more?: Omit<AskOptions, 'what' | 'show' | 'failed'>): AskOptions;
  /** a retry begins: the failure block goes */
  retry(): void;
}

export function useFirstLoad(): FirstLoad {
  const failure = ref<CallFailure | null>(null);
  return {
    failure,
    options: (what, more = {}) => ({
      ...more,
      what,
      show: 'quiet',
      failed: (f) => {
        failure.value = f;
      },
    }),
    retry: () => {
      failure.value = null;
    },
  };
}
