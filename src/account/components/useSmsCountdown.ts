import { getCurrentInstance, onBeforeUnmount, ref } from 'vue';

/** Seconds before another SMS code may be asked for. */
export const SMS_COUNTDOWN_SECONDS = 60;

/**
 * The resend countdown of the SMS-code forms. `start` sets 60 and ticks every second: a tick at 0
 * or less ends it (the button shows again), any other tick takes one off, so "0s后重发" shows for
 * one second and the button returns 61 seconds after the start. A new start first stops a running
 * countdown; the timer stops with the component.
 */
export function useSmsCountdown() {
  const time = ref(SMS_COUNTDOWN_SECONDS);
  const isSendCode = ref(false);
  let timer: ReturnType<typeof setInterval> | undefined;

  function clear(): void {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  function stop(): void {
    clear();
    isSendCode.value = false;
  }

  function start(): void {
    clear();
    time.value = SMS_COUNTDOWN_SECONDS;
    isSendCode.value = true;
    timer = setInterval(() => {
      if (time.value <= 0) stop();
      else time.value -= 1;
    }, 1000);
  }

  if (getCurrentInstance()) onBeforeUnmount(stop);
  return { time, isSendCode, start, stop };
}
