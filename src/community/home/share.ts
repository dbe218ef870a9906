import { createSubmitGuard } from '@/common/requestGuards';
import { sharePost } from '@/community/components/sharePost';
import type { HomeApi } from './homeApi';

/**
 * The share of a follow row. One share at a time: taps while its request is in flight or its
 * share sheet is open do nothing.
 */
export function useShare(api: Pick<HomeApi, 'getShareInfo'>) {
  const guard = createSubmitGuard();
  return function shareBtn(contentId: unknown): Promise<void> {
    return guard.run(() => sharePost(api, contentId));
  };
}
