import { ref } from 'vue';
import { getApp } from '@/App';
import { onLoad, systemInfoState } from '@/runtime';

/** The status strip's height and the bottom inset of a page, taken when it loads. */
export function usePagePaddings() {
  const statusBarHeight = ref(0);
  const paddingHeight = ref(0);
  onLoad(() => {
    statusBarHeight.value = systemInfoState().statusBarHeight;
    paddingHeight.value = getApp().globalData.paddingHeight;
  });
  return { statusBarHeight, paddingHeight };
}
