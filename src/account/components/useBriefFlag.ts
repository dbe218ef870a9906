import { onBeforeUnmount, ref } from 'vue';

/**
 * A flag that is up for `ms` after each `show()` and then goes down by itself (a notice, a
 * failure popup, an information box). A new show starts the time again; the timer ends with the
 * component.
 */
export function useBriefFlag(ms: number) {
  const shown = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function hide(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    shown.value = false;
  }

  function show(): void {
    hide();
    shown.value = true;
    timer = setTimeout(hide, ms);
  }

  onBeforeUnmount(() => {
    if (timer !== undefined) clearTimeout(timer);
  });
  return { shown, show, hide };
}
