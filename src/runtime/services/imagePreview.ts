import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import { closeOnSystemBack } from '../overlays';

let forget: (() => void) | null = null;

/**
 * Vant's full-screen preview; a module of its own, loaded with the first preview. The system back
 * closes it (and only it): the preview does not listen to the browser's history itself.
 */
export function showPreview(images: string[], startPosition: number): void {
  forget?.();
  const preview = showImagePreview({
    images,
    startPosition,
    closeable: true,
    closeOnPopstate: false,
    onClose: () => {
      forget?.();
      forget = null;
    },
  });
  forget = closeOnSystemBack(() => preview?.close());
}
