import { computed, ref } from 'vue';
import { ask } from '@/common/ask';
import { errMsgOf } from '@/common/failure';
import { flagIs } from '@/common/flags';
import debounce from '@/common/throttle';
import { store } from '@/store';
import {
  backPage,
  chooseImage,
  chooseVideo,
  debugLog,
  openPage,
  previewImage,
  toast,
  usePageOnTop,
} from '@/runtime';
import { publishApi as api } from '../api';
import { startPhotoDraft, startVideoDraft } from '../components/draft';
import { MAX_PHOTOS, ROUTES } from '../model';

/**
 * The publishing entry: the real-name gate, up to nine picked photos, and "下一步", which turns
 * them into a fresh draft and opens cropping; or one video instead, trimmed next.
 */
export function useEdit() {
  const photoList = ref<string[]>([]);
  const isChoose = computed(() => photoList.value.length < MAX_PHOTOS);
  const authFlag = computed(() => store.state.isAuth);
  const onTop = usePageOnTop();

  function load(): void {
    if (!store.state.isAuth) void queryAuth();
  }

  async function queryAuth(): Promise<void> {
    // a flag read in passing: nothing of the page waits for it, and a failure shows nothing
    const answer = await ask(api.queryRealAuth(), { what: 'real-name query', show: 'quiet' });
    // an authentication done meanwhile on the real-name page is never undone by a late answer
    if (answer && !store.state.isAuth) {
      store.commit('setIsAuth', !flagIs(answer.data.authFlag, '0'));
    }
  }

  async function addPhotos(): Promise<void> {
    const room = MAX_PHOTOS - photoList.value.length;
    if (room <= 0) return;
    try {
      const { tempFilePaths } = await chooseImage({ count: room, sourceType: ['album', 'camera'] });
      const free = MAX_PHOTOS - photoList.value.length;
      photoList.value.push(...tempFilePaths.slice(0, free));
    } catch (err) {
      debugLog('no photo picked', errMsgOf(err));
    }
  }

  async function addVideo(): Promise<void> {
    if (photoList.value.length > 0) return;
    let picked;
    try {
      picked = await chooseVideo({ sourceType: ['album', 'camera'] });
    } catch (err) {
      debugLog('no video picked', errMsgOf(err));
      return;
    }
    if (!onTop() || photoList.value.length > 0) return;
    startVideoDraft(picked.tempFilePath, picked);
    openPage(ROUTES.cutVideo);
  }

  function preview(index: number): void {
    void previewImage({ urls: [...photoList.value], current: index });
  }

  function next(): void {
    // a throttled tap that runs late acts only on a page the user still sees
    if (!onTop()) return;
    if (photoList.value.length === 0) {
      toast('请添加照片');
      return;
    }
    startPhotoDraft([...photoList.value]);
    openPage(ROUTES.cutPhoto);
  }

  return {
    photoList,
    isChoose,
    authFlag,
    load,
    addPhotos,
    addVideo,
    preview,
    onNext: () => debounce(next),
    back: () => backPage(1),
    toAuth: () => openPage(ROUTES.realName),
  };
}
