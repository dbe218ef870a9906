/*
 * Builds the region tree that the region list request answers in the goods detail tests.
 */
import type { RegionNode } from '@/checkout/model';

/** A small region tree: five provinces; two of them with two cities. */
export function regionTree(): RegionNode[] {
  // A district gets no areaList key at all, rather than one set to undefined.
  const node = (currId: number, currName: string, areaList?: RegionNode[]): RegionNode =>
    areaList ? { currId, currName, areaList } : { currId, currName };
  // Tests pick regions by index, so reordering or inserting entries changes what they choose.
  return [
    node(110000, '北京市', [
      node(110100, '北京市', [node(110101, '东城区'), node(110102, '西城区')]),
    ]),
    node(310000, '上海市', [node(310100, '上海市', [node(310101, '黄浦区')])]),
    node(330000, '浙江省', [
      node(330100, '杭州市', [node(330102, '上城区'), node(330106, '西湖区')]),
      node(330200, '宁波市', [node(330203, '海曙区'), node(330205, '江北区')]),
    ]),
    node(440000, '广东省', [
      node(440100, '广州市', [node(440104, '越秀区')]),
      node(440300, '深圳市', [node(440305, '南山区')]),
    ]),
    node(540000, '西藏自治区', [node(540100, '拉萨市', [node(540102, '城关区')])]),
  ];
}
