import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';

/** Vant's full-screen preview; a module of its own, loaded with the first preview. */
export function showPreview(images: string[], startPosition: number): void {
  showImagePreview({ images, startPosition, closeable: true });
}
