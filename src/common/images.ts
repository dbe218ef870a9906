/** Pictures shared by several pages. */
export const shopIcon = '/static/images/user/allOrderimg/icon1.png';
export const brandHeadBackground = '/static/images/user/brandhead_bg.png';
