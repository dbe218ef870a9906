/*
 * Covers the phone sign-in from the plain input rules through the countdown to the mounted form
 * that uses both. The request for a code is replaced by one mock shared by the form tests, which
 * is why it is reset before each of them. Fake timers move the seconds, so a minute of countdown
 * takes no real time and the remaining timers can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { canAskCode, canSubmit, digitsOnly } from '@/account/model';
import { useSmsCountdown } from '@/account/components/useSmsCountdown';
import SmsCodeForm from '@/account/components/SmsCodeForm.vue';
import { NETWORK_TOAST } from '@/common/answer';
import { UNREADABLE, answer, inputOf } from './support';

/**
 * vi.mock is moved above the imports, so its factory can run before ordinary constants of the
 * module have a value. vi.hoisted creates the mock early enough for it.
 */
const getCode = vi.hoisted(() => vi.fn());
vi.mock('@/account/api', () => ({ accountApi: { getCode } }));

describe('the input gating', () => {
  // The two checks are independent. 23912345678 has eleven digits, which is enough to submit with
  // a six-digit code, but its leading 2 keeps the code button off.
  it.each([
    ['', '', false, false],
    ['1391234567', '123456', false, false], // 10 digits
    ['13912345678', '12345', true, false],
    ['13912345678', '123456', true, true],
    ['23912345678', '123456', false, true], // the sign-in button reacts, the code button not
  ])('phone %j and code %j: code button %s, submit %s', (phone, code, ask, submit) => {
    expect(canAskCode(phone)).toBe(ask);
    expect(canSubmit(phone, code)).toBe(submit);
  });

  // The limit counts digits, not typed characters: '139 1234-5678' is 13 characters long and keeps
  // all 11 digits. Cutting to 11 characters first would lose the final 78.
  it.each([
    ['139 1234-5678', 11, '13912345678'],
    ['139123456789', 11, '13912345678'],
    ['12a3456b', 6, '123456'],
  ])('keeps only digits of %j, at most %i', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });
});

describe('the countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 60 down to 0, shows 0 for a second and ends 61 seconds after the start', () => {
    const c = useSmsCountdown();
    c.start();
    expect([c.time.value, c.isSendCode.value]).toEqual([60, true]);
    // Sixty ticks lead from 60 to 0, yet isSendCode stays true. It takes the 61st tick to end the
    // countdown and clear its timer, so the 0 is visible for a second.
    vi.advanceTimersByTime(60_000);
    expect([c.time.value, c.isSendCode.value]).toEqual([0, true]);
    vi.advanceTimersByTime(1000);
    expect(c.isSendCode.value).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    c.start();
    expect([c.time.value, c.isSendCode.value]).toEqual([60, true]);
  });

  it('stops a running countdown before a new one, so only one timer ticks', () => {
    const c = useSmsCountdown();
    c.start();
    vi.advanceTimersByTime(10_000);
    // The new start goes back to 60, and five ticks later 55 is left. A surviving first timer
    // would tick as well and take off ten instead of five.
    c.start();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(c.time.value).toBe(55);
  });

  it('stops when its component goes away', () => {
    // The countdown is created inside setup so that it belongs to a component and can stop with
    // it. The outer variable keeps its refs readable after the unmount: three seconds bring 60 to
    // 57, and the three after the unmount change nothing.
    let countdown!: ReturnType<typeof useSmsCountdown>;
    const Host = defineComponent({
      setup() {
        countdown = useSmsCountdown();
        countdown.start();
        return () => h('div');
      },
    });
    const w = mount(Host);
    vi.advanceTimersByTime(3000);
    w.unmount();
    vi.advanceTimersByTime(3000);
    expect([countdown.time.value, countdown.isSendCode.value]).toEqual([57, false]);
  });
});

describe('the code form', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Drops both the recorded calls and the reply set by an earlier test, so the call counts below
    // start from zero.
    getCode.mockReset();
  });
  afterEach(() => vi.useRealTimers());

  it('asks once for a code while a request is in flight, then counts down with the notice', async () => {
    // The request stays open until resolve is called, so the second click is sure to fall while
    // the first is still in flight.
    let resolve!: (v: unknown) => void;
    getCode.mockReturnValue(new Promise((r) => (resolve = r)));
    const w = mount(SmsCodeForm, {
      props: { operType: '3', phone: '13912345678', code: '', error: 'old' },
    });
    const button = w.get('.sms-form-code-btn');
    await button.trigger('click');
    await button.trigger('click');
    expect(getCode).toHaveBeenCalledTimes(1);
    expect(getCode).toHaveBeenCalledWith({ mobile: '13912345678', operType: '3' });
    resolve(answer('0001'));
    // Advancing by zero lets the promise callbacks run and the view update without moving the
    // clock, so the countdown still reads 60.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.emitted('update:error')?.at(-1)).toEqual(['']);
    expect(w.get('[data-testid="countdown"]').text()).toBe('60s后重发');
    expect(w.text()).toContain('验证码已发送，请注意查收');
    expect(w.find('.sms-form-code-btn').exists()).toBe(false);
    // The notice has a shorter life than the countdown: after two seconds it is gone, while the
    // countdown goes on at 58.
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.text()).not.toContain('验证码已发送');
    expect(w.get('[data-testid="countdown"]').text()).toBe('58s后重发');
  });

  // A star marks a refusal given by the service, even when its text is empty and the network text
  // fills in. A rejected request and an unreadable body give the network text without a star.
  it.each([
    [
      'a refusal',
      () => Promise.resolve(answer('1108', undefined, '发送过于频繁')),
      '*发送过于频繁',
    ],
    [
      'a refusal without a text',
      () => Promise.resolve(answer('1108', undefined, '')),
      '*' + NETWORK_TOAST,
    ],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' }), NETWORK_TOAST],
    ...UNREADABLE.map(([name, res]): [string, () => Promise<unknown>, string] => [
      name,
      () => Promise.resolve(res),
      NETWORK_TOAST,
    ]),
  ])(
    'shows %s in the error line only as the rules say, and may ask again',
    async (_n, reply, error) => {
      // The reply is a function, so each click gets a promise of its own, and the rejected one
      // comes into being only when the form is there to handle it.
      getCode.mockImplementation(reply);
      const w = mount(SmsCodeForm, {
        props: { operType: '7', phone: '13912345678', code: '', error: '' },
      });
      await w.get('.sms-form-code-btn').trigger('click');
      await vi.advanceTimersByTimeAsync(0);
      expect(w.emitted('update:error')?.at(-1)?.[0]).toBe(error);
      expect(w.find('[data-testid="countdown"]').exists()).toBe(false);
      // A failed request must release the in-flight guard and start no countdown; otherwise this
      // second click would not reach getCode.
      await w.get('.sms-form-code-btn').trigger('click');
      expect(getCode).toHaveBeenCalledTimes(2);
    },
  );

  it('does not react with a number that cannot ask for a code', async () => {
    const w = mount(SmsCodeForm, {
      props: { operType: '7', phone: '23912345678', code: '', error: '' },
    });
    expect(w.get('.sms-form-code-btn').classes()).not.toContain('is-active');
    await w.get('.sms-form-code-btn').trigger('click');
    expect(getCode).not.toHaveBeenCalled();
  });

  it('accepts only digits, eleven and six of them', async () => {
    const w = mount(SmsCodeForm, { props: { operType: '7', phone: '', code: '', error: '' } });
    const phone = inputOf(w, 'phone-input');
    // Twelve digits are typed and the last is cut. No parent feeds the emitted value back into the
    // phone prop, so the input element itself has to show the shortened number.
    await phone.setValue('139-1234-56789');
    expect(w.emitted('update:phone')?.at(-1)).toEqual(['13912345678']);
    expect((phone.element as HTMLInputElement).value).toBe('13912345678');
    await inputOf(w, 'code-input').setValue('1234567');
    expect(w.emitted('update:code')?.at(-1)).toEqual(['123456']);
    await nextTick();
  });
});
