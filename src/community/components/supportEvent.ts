/**
 * The app-wide event by which post detail tells every post feed that a like was toggled:
 * `contentId` of the post, `flag` "1" liked or "0" not, `num` the new number of likes.
 */
export const SUPPORT_EVENT = 'updateSupport';

export interface SupportUpdate {
  contentId: string | number;
  flag: string;
  num: string | number;
}

export function parseSupportUpdate(payload: unknown): SupportUpdate | null {
  if (typeof payload !== 'object' || payload === null) return null;
  const { contentId, flag, num } = payload as Record<string, unknown>;
  if (typeof contentId !== 'string' && typeof contentId !== 'number') return null;
  return {
    contentId,
    flag: String(flag ?? ''),
    num: typeof num === 'number' || typeof num === 'string' ? num : '',
  };
}
