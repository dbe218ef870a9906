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

/** A setter that puts its value in one field. */
function setterOf<K extends keyof StoreState>(field: K) {
  return (state: StoreState, value: StoreState[K]): void => {
    state[field] = value;
  };
}

const mutations = {
  setTokenFlag(state: StoreState, value: boolean) {
    state.tokenFlag = value;
    debugLog('store-token', value);
  },
  setShopFlag: setterOf('isShopFlag'),
  setMineFlag: setterOf('isMineFlag'),
  setStateFlag: setterOf('isStateFlag'),
  setIsAuth: setterOf('isAuth'),
  setPhotoList: setterOf('photoList'),
  setPhotoIndex: setterOf('photoIndex'),
  setMediaType: setterOf('mediaType'),
  setcoverImg: setterOf('coverImg'),
  setIsCutCover: setterOf('isCutCover'),
  setContentId: setterOf('contentId'),
  setContentText: setterOf('contentText'),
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
