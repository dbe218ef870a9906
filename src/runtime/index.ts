/** The platform layer: what the pages use in place of the phone runtime. */
export {
  openPage,
  redirectPage,
  backPage,
  switchTab,
  getCurrentPages,
  topPage,
  setPageTitle,
  systemBack,
  type NavResult,
  type OpenOptions,
  type PageInstance,
  type ShareData,
} from './router';
export {
  onLoad,
  onShow,
  onHide,
  onReady,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onShareAppMessage,
  useEventChannel,
  usePage,
  usePageOnTop,
} from './lifecycle';
export { startPullDownRefresh, stopPullDownRefresh } from './pullDown';
export { pageScrollTo, useReachEnd } from './pageScroll';
export { requestPageShare, setShareMenu, shareFromMenu } from './share';
export { parseQuery, decodeQueryValue, type Query } from './query';
export { isRegisteredPath, isTabRoute } from './routes';
export { getSystemInfo, systemInfoState, rpx, designSize, type SystemInfo } from './systemInfo';
export {
  showToast,
  toast,
  hideToast,
  showLoading,
  hideLoading,
  type ToastOptions,
} from './feedback';
export { getStorage, setStorage, removeStorage } from './storage';
export { on as busOn, off as busOff, emit as busEmit } from './eventBus';
export { EventChannel } from './eventChannel';
export { request, uploadFile, type HttpResponse, type HttpFailure } from './http';
export { createTempFile, readTempFile, displayUrl } from './files';
export { staticUrl } from './assets';
export { debugLog } from './log';
export { shareToWeixin, type WeixinShareOptions } from './services/share';
export {
  getOauthServices,
  type OauthProvider,
  type OauthService,
  type OauthUserInfo,
} from './services/oauth';
export { chooseImage, type ChooseImageResult, type ImageSource } from './services/media';
export {
  requestPayment,
  type PaymentOptions,
  type PayFailure,
  type PayOutcome,
} from './services/pay';
export {
  chooseVideo,
  getVideoInfo,
  openVideoEditor,
  type ChooseVideoResult,
  type VideoInfo,
} from './services/video';
export { getImageInfo, previewImage, type ImageInfoResult } from './services/image';
export { loadBitmap, saveImageToPhotosAlbum, type Bitmap } from './services/gallery';
export { setClipboardData, getClipboardData } from './services/clipboard';
export { vibrateLong } from './services/vibrate';
export { openCustomerService } from './services/contact';
export {
  clampInArea,
  createPressDrag,
  type PressDrag,
  type PressDragOptions,
  type Point,
} from './gestures';
