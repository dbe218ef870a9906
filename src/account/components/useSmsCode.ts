import { computed, type Ref } from 'vue';
import { accountApi as api } from '@/account/api';
import { ask } from '@/common/ask';
import { canAskCode } from '@/account/model';
import { useBriefFlag } from './useBriefFlag';
import { useSmsCountdown } from './useSmsCountdown';

const TIP_MS = 2000;

/**
 * The code button of sign-in and phone binding: asks for an SMS code for the typed number (one
 * request at a time), then counts down and shows the "sent" notice for a while. A refusal, or a
 * call without a readable answer, says so in the form's error line.
 */
export function useSmsCode(phone: Ref<string>, error: Ref<string>, operType: () => '7' | '3') {
  const { time, isSendCode, start } = useSmsCountdown();
  const tip = useBriefFlag(TIP_MS);
  const codeActive = computed(() => canAskCode(phone.value));
  let asking = false;

  /** Asks for a code; does nothing while a request is in flight. */
  async function getCode(): Promise<void> {
    if (!codeActive.value || asking) return;
    asking = true;
    try {
      const answer = await ask(api.getCode({ mobile: phone.value, operType: operType() }), {
        what: 'sms code request',
        show: 'quiet',
        // without a word the button would seem to do nothing
        failed: (f) => (error.value = f.kind === 'refused' ? '*' + f.text : f.text),
      });
      if (!answer) return;
      tip.show();
      error.value = '';
      start();
    } finally {
      asking = false;
    }
  }

  return { time, isSendCode, tipShown: tip.shown, codeActive, getCode };
}
