import { defineSlice, loadFixture, type ServiceState } from '../state';

/** The region tree: provinces, their cities, the cities' districts. */
export interface Region {
  currId: number;
  currName: string;
  areaList?: Region[];
}

export const regionsSlice = defineSlice('regions', () => loadFixture<Region[]>('regions'));

export interface RegionPath {
  province: Region;
  city: Region;
  area: Region;
}

/** Province, city and district of three ids that form a path of the tree, or null. */
export function regionPath(
  state: ServiceState,
  provinceId: number,
  cityId: number,
  areaId: number,
): RegionPath | null {
  const province = state.get(regionsSlice).find((p) => p.currId === provinceId);
  const city = province?.areaList?.find((c) => c.currId === cityId);
  const area = city?.areaList?.find((a) => a.currId === areaId);
  return province && city && area ? { province, city, area } : null;
}

/** The province of a city id, or null when it is no city of the tree. */
export function provinceOfCity(state: ServiceState, cityId: number): Region | null {
  return (
    state.get(regionsSlice).find((p) => (p.areaList ?? []).some((c) => c.currId === cityId)) ?? null
  );
}
