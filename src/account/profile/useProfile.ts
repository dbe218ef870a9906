import { computed, reactive, ref } from 'vue';
import { accountApi as api } from '@/account/api';
import { NETWORK_TOAST } from '@/common/answer';
import { ask } from '@/common/ask';
import { createSubmitGuard } from '@/common/requestGuards';
import { failureText } from '@/account/model';
import { useCloseAfter } from '@/account/components/useCloseAfter';
import { backPage, openPage, toast } from '@/runtime';

const CLOSE_AFTER_MS = 1500;

/** The first profile after sign-in: a cropped avatar, a nickname and an introduction; or skip. */
export function useProfile() {
  const headImage = ref('');
  /** `nickname` and `introduce`, as typed */
  const typed = reactive({ nickname: '', introduce: '' });
  /** all three fields are set */
  const info = computed(() => Boolean(headImage.value && typed.nickname && typed.introduce));
  const save = createSubmitGuard();
  const close = useCloseAfter(CLOSE_AFTER_MS);

  function navCutPage(): void {
    openPage('/pages/cutheadimg/cutheadimg', {
      events: {
        getHeadImage: (data) => {
          const url = (data as { url?: unknown } | undefined)?.url;
          if (typeof url === 'string' && url !== '') headImage.value = url;
        },
      },
    });
  }

  /**
   * Saves the profile; one request at a time, and nothing more once it is saved. A call that got
   * no answer shows the transport's own message where it has one.
   */
  function updateUserinfo(): Promise<void> {
    if (!info.value) return Promise.resolve();
    return save.run(async () => {
      const call = api.updateUserinfo({
        updateType: '1',
        userInfo: {
          personalSign: typed.introduce,
          username: typed.nickname,
          avatarUrl: headImage.value,
        },
      });
      // the failure's text is read from what was thrown (a record without a message, an Error)
      const shown = call.catch((err: unknown) => {
        throw { errMsg: failureText(err, NETWORK_TOAST) };
      });
      const answer = await ask(shown, {
        what: 'profile',
        show: 'quiet',
        failed: (f) => toast(f.kind === 'network' ? f.errMsg : f.text),
      });
      if (!answer) return;
      toast('编辑成功');
      save.finish();
      close.start();
    });
  }

  return { headImage, typed, info, navCutPage, updateUserinfo, back: () => backPage(1) };
}
