import { computed, ref } from 'vue';
import { canSubmit, startsLikeMobile } from '@/account/model';

/** The rows of the SMS code form, as typed, and its error line. */
export interface CodeFields {
  phone: string;
  code: string;
  error: string;
}

/**
 * The state of the sign-in and phone-binding pages: the typed number and code, the error line,
 * and whether the gold button may act.
 */
export function useCodeForm() {
  const form = ref<CodeFields>({ phone: '', code: '', error: '' });
  const error = computed({
    get: () => form.value.error,
    set: (text: string) => {
      form.value.error = text;
    },
  });
  const active = computed(() => canSubmit(form.value.phone, form.value.code));

  /** A number that does not start like a mobile one is refused with `text` in the error line. */
  function refusesPhone(text: string): boolean {
    if (startsLikeMobile(form.value.phone)) return false;
    error.value = text;
    return true;
  }

  return { form, error, active, refusesPhone };
}
