import { computed, ref } from 'vue';
import { accountApi as api } from '@/account/api';
import { textOf } from '@/common/answer';
import { ask } from '@/common/ask';
import { flagIs } from '@/common/flags';
import { createSubmitGuard } from '@/common/requestGuards';
import { useLeaveOnTop } from '@/common/useLeaveOnTop';
import { useBriefFlag } from '@/account/components/useBriefFlag';
import { endSession } from '@/account/session';
import { debugLog, onLoad, onShow, openPage, switchTab } from '@/runtime';

/** The identity the real-name row shows in its box. */
interface RealAuthInfo {
  realName: string;
  realIdNumber: string;
  realMobile: string;
}

const BOX_MS = 1500;

/** Settings: shortcuts, the real-name state and sign-out. */
export function useSettings() {
  const realAuthFlag = ref<unknown>(undefined);
  const userInfo = ref<RealAuthInfo>({ realName: '', realIdNumber: '', realMobile: '' });
  /** the identity has been read: until then the box is not shown with empty lines */
  const nameRead = ref(false);
  const box = useBriefFlag(BOX_MS);
  const authenticated = computed(() => flagIs(realAuthFlag.value, 1));
  /** one sign-out at a time, and none once signed out */
  const signOut = createSubmitGuard();
  const leave = useLeaveOnTop();

  async function getuserinfo(): Promise<void> {
    const answer = await ask(api.getUserInfo(), { what: 'user information' });
    if (answer) realAuthFlag.value = answer.data.realAuthFlag;
  }

  async function getName(): Promise<void> {
    const answer = await ask(api.realAuthInfo(), { what: 'real-name information' });
    if (!answer) return;
    // shown as texts whatever the answer holds
    const { realName, realIdNumber, realMobile } = answer.data;
    userInfo.value = {
      realName: textOf(realName),
      realIdNumber: textOf(realIdNumber),
      realMobile: textOf(realMobile),
    };
    nameRead.value = true;
  }

  onLoad((query) => {
    realAuthFlag.value = query.realAuthFlag;
    void getName();
  });

  // also right after load: fresh state after a visit to the real-name page
  onShow(() => {
    if (flagIs(realAuthFlag.value, 0)) {
      void getuserinfo();
      void getName();
    }
  });

  async function goMySetName(): Promise<void> {
    if (flagIs(realAuthFlag.value, 0)) {
      openPage('/mine/pages/mySetName/mySetName');
      return;
    }
    // an identity that could not be read is asked again, not shown as empty lines
    if (!nameRead.value) await getName();
    if (nameRead.value) box.show();
  }

  /**
   * Signs out without asking; one request at a time, and none once signed out. The session ends
   * on this phone whatever the service answers: the user asked to leave, and a kept token would
   * leave them signed in against their will.
   */
  function exit(): Promise<void> {
    return signOut.run(async () => {
      await ask(api.loginOut(), {
        what: 'sign-out',
        show: 'quiet',
        failed: (f) => {
          if (f.kind === 'refused') debugLog('sign-out refused', f.answer.code);
        },
      });
      signOut.finish();
      endSession();
      leave(() => switchTab('/pages/index/index'));
    });
  }

  return {
    authenticated,
    userInfo,
    isShow: box.shown,
    hideInfo: box.hide,
    goMySetName,
    exit,
  };
}
