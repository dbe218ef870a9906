/*
 * Builds the goods and SKU answers that the detail page tests serve, with fixed defaults that a
 * test overrides field by field.
 */
import type { Body } from './support';

/** A goods answer with `groups` choice groups of two values each ("g<i>:<v>;" keys). */
export function goodsData(groups: number, extra: Body = {}): Body {
  // The extra fields are spread last and replace whole values: passing skuDisplay would discard
  // the generated groups.
  return {
    goodsId: 'G1',
    goodsName: '羊毛大衣',
    brandName: '北岸',
    brandId: 'B9',
    brandType: 1,
    price: '1299.00',
    status: 1,
    goodsPics: 'https://pic.test/1.png,https://pic.test/2.png',
    goodsDetail: '<p>好看</p>',
    activitiesList: ['满300减30'],
    isCollect: false,
    skuPic: 'https://pic.test/1.png',
    skuDisplay: Array.from({ length: groups }, (_, g) => ({
      pname: `组${g}`,
      skuValues: ['a', 'b'].map((v) => ({
        idJoin: `g${g}:${v};`,
        pid: `g${g}`,
        value: `值${g}${v}`,
      })),
    })),
    ...extra,
  };
}

/** A SKU answer. */
export function skuData(extra: Body = {}): Body {
  return {
    skuId: 'K1',
    price: '1399.00',
    skuName: '驼色 M',
    stocks: 2,
    skuPic: 'https://pic.test/sku.png',
    properties: '驼色;M',
    ...extra,
  };
}
