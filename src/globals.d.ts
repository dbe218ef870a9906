import type { Throttle } from '@/common/debounce';
import type { Store } from '@/store';

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store;
    $debounce: Throttle;
    $toast: (title: string, duration?: number) => void;
  }
}

export {};
