import type { Throttle } from '@/common/throttle';
import type { HttpRequest } from '@/common/request';
import type { Store } from '@/store';

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: Store;
    $httpRequest: HttpRequest;
    $debounce: Throttle;
  }
}

export {};
