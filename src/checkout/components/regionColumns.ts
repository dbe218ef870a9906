import { getApp } from '@/App';
import { ask, type AskOptions } from '@/common/ask';
import { copyRegions, hasColumns, type RegionColumns, type RegionNode } from '../model';

export interface LoadedRegions {
  /** the page's own columns, independent of the shared cache */
  columns: RegionColumns;
  /** the columns came from the cache of an earlier page (no request was made) */
  cached: boolean;
}

/**
 * The region picker's columns for a page. The app keeps one cache in `globalData.addressList`
 * (plain data, made once from the region answer); every page works on a copy of its own, so a
 * page's picker never changes the cache or another page's columns. Null when the region list
 * could not be had: by default a refusal shows its message, a transport failure the network
 * toast; a page that shows the failure itself passes its own `options`.
 */
export async function loadRegionColumns(
  fetchAreas: () => Promise<{ data?: unknown }>,
  options: AskOptions = { what: 'region list' },
): Promise<LoadedRegions | null> {
  const app = getApp();
  if (hasColumns(app.globalData.addressList)) {
    return { columns: copyRegions(app.globalData.addressList), cached: true };
  }
  const answer = await ask(fetchAreas(), options);
  if (!answer) return null;
  const tree = copyRegions(answer.arrayData) as RegionNode[];
  // another page may have filled the cache meanwhile: either fill is the same tree
  app.globalData.addressList = app.handleAddress(copyRegions(tree));
  return { columns: copyRegions(app.handleAddress(tree)) as RegionColumns, cached: false };
}
