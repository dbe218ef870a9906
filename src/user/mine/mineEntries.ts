/** The entries of the mine tab's two cards: the orders by state, and the user's assets. */
export interface MineEntry {
  text: string;
  /** a Vant icon */
  icon: string;
  /**
   * A rooted page path with its query, if it needs one, already appended.
   */
  url: string;
}

/**
 * Holds no query of its own, because the order entries append "?orderStatus=" to it.
 */
export const ALL_ORDERS = '/mine/pages/allOrder/allOrder';

/**
 * The first three share one page and differ only in orderStatus, so 待付款 ends in
 * "?orderStatus=WAIT"; the last two lead to pages of their own, without a status.
 */
export const ORDER_ENTRIES: readonly MineEntry[] = [
  { text: '待付款', icon: 'pending-payment', url: `${ALL_ORDERS}?orderStatus=WAIT` },
  { text: '待发货', icon: 'tosend', url: `${ALL_ORDERS}?orderStatus=PENDING_SEND` },
  { text: '待收货', icon: 'logistics', url: `${ALL_ORDERS}?orderStatus=SELLER_SENT` },
  { text: '待展示', icon: 'gift-o', url: '/mine/pages/upGoods/upGoods' },
  { text: '售后', icon: 'after-sale', url: '/mine/pages/afterList/afterList' },
];

export const ASSET_ENTRIES: readonly MineEntry[] = [
  { text: '钱包', icon: 'balance-o', url: '/mine/pages/myWallet/myWallet' },
  { text: '优惠券', icon: 'coupon-o', url: '/mine/pages/myCoupon/myCoupon' },
  { text: '我的收藏', icon: 'star-o', url: '/mine/pages/myCollect/myCollect' },
  { text: '我的展柜', icon: 'shop-o', url: '/mine/pages/MyShowcase/MyShowcase' },
  { text: '草稿箱', icon: 'records-o', url: '/mine/pages/myDrafts/myDrafts' },
];
