import { ask } from '@/common/ask';
import { copyOssToken, type OssToken } from '@/common/upload';
import { toast } from '@/runtime';
import { publishApi as api } from '../api';

/**
 * The upload credential of cropping ("communityimage") or trimming ("communityvideo"), asked for
 * when the page is ready. A refusal is told; without an answer the upload of "下一步" tells its
 * own failure.
 */
export async function askUploadToken(upType: 'communityimage' | 'communityvideo'): Promise<void> {
  const answer = await ask(api.uploadToken(upType), {
    what: 'upload credential',
    show: 'quiet',
    failed: (failure) => {
      if (failure.kind === 'refused') toast(failure.text);
    },
  });
  if (answer) copyOssToken(answer.data as Partial<OssToken>);
}
