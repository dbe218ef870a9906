import { reactive, readonly } from 'vue';
import { debugLog } from '@/runtime/log';

/** A tag on a photo of the post being published. */
export interface ImageTag {
  tagType: string | number;
  tagContent: string;
  xValue: number;
  yValue: number;
  relaDataId?: string;
  relaDataContent?: string;
  [field: string]: unknown;
}

/** A photo, or the one video, of the post being published. */
export interface ImageInfo {
  imageType?: string | number;
  imageUrl?: string;
  coverImg?: string;
  imgWidth?: number;
  imgHeight?: number;
  duration?: number;
  tagInfoList?: ImageTag[];
  [field: string]: unknown;
}

export interface StoreState {
  tokenFlag: boolean;
  isShopFlag: boolean;
  isMineFlag: boolean;
  isStateFlag: boolean;
  isAuth: boolean;
  photoList: ImageInfo[];
  photoIndex: number;
  mediaType: number;
  coverImg: string;
  isCutCover: boolean;
  contentId: string;
  contentText: string;
}

export function initialState(): StoreState {
  return {
    tokenFlag: false,
    isShopFlag: true,
    isMineFlag: true,
    isStateFlag: false,
    isAuth: false,
    photoList: [],
    photoIndex: 0,
    mediaType: 1,
    coverImg: '',
    isCutCover: false,
    contentId: '',
    contentText: '',
  };
}

const mutations = {
  setTokenFlag(state: StoreState, value: boolean) {
    state.tokenFlag = value;
    debugLog('store-token', value);
  },
  setShopFlag(state: StoreState, value: boolean) {
    state.isShopFlag = value;
  },
  setMineFlag(state: StoreState, value: boolean) {
    state.isMineFlag = value;
  },
  setStateFlag(state: StoreState, value: boolean) {
    state.isStateFlag = value;
  },
  setIsAuth(state: StoreState, value: boolean) {
    state.isAuth = value;
  },
  setPhotoList(state: StoreState, value: ImageInfo[]) {
    state.photoList = value;
  },
  setPhotoIndex(state: StoreState, value: number) {
    state.photoIndex = value;
  },
  setMediaType(state: StoreState, value: number) {
    state.mediaType = value;
  },
  setcoverImg(state: StoreState, value: string) {
    state.coverImg = value;
  },
  setIsCutCover(state: StoreState, value: boolean) {
    state.isCutCover = value;
  },
  setContentId(state: StoreState, value: string) {
    state.contentId = value;
  },
  setContentText(state: StoreState, value: string) {
    state.contentText = value;
  },
  /** The tags of the photo at photoIndex; without such a photo nothing changes. */
  setTagList(state: StoreState, value: ImageTag[]) {
    const photo = state.photoList[state.photoIndex];
    if (photo && typeof photo === 'object') photo.tagInfoList = value;
    else debugLog('setTagList: no photo at', state.photoIndex);
  },
};

export type Mutations = typeof mutations;
export type MutationName = keyof Mutations;
export type MutationValue<K extends MutationName> = Parameters<Mutations[K]>[1];

/**
 * The app-wide store. Fields change only through their setter, except that the publishing pages
 * may change `photoList` records in place. Watchers run after the current step and only on a
 * real change of value (Vue's own rule).
 */
export function createStore() {
  const state = reactive(initialState()) as StoreState;
  return {
    state: state as StoreState,
    view: readonly(state),
    commit<K extends MutationName>(name: K, value: MutationValue<K>): void {
      (mutations[name] as (s: StoreState, v: MutationValue<K>) => void)(state, value);
    },
    /** Tests start each case from the initial values. */
    reset(): void {
      Object.assign(state, initialState());
    },
  };
}

export type Store = ReturnType<typeof createStore>;

export const store: Store = createStore();
export default store;
