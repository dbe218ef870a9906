/**
 * What goods detail draws once its first picture has painted (the description and the popups).
 * Their code is loaded ahead with the page while the app is idle, so that drawing them later
 * fetches and links nothing.
 */
export const loadRichText = () => import('@/ui/RichText.vue');
export const loadRegionPicker = () => import('@/checkout/components/RegionPicker.vue');
export const loadCouponPopup = () => import('./CouponPopup.vue');
export const loadShipToPopup = () => import('./ShipToPopup.vue');
export const loadSpecPopup = () => import('./SpecPopup.vue');

export const goodsDetailParts = [
  loadSpecPopup,
  loadCouponPopup,
  loadShipToPopup,
  loadRegionPicker,
  loadRichText,
];
