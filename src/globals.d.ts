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

declare global {
  /** true in builds for tests and `npm start`: the stand-ins' test driver is installed */
  const __SELVO_TEST_DRIVER__: boolean;
}

export {};
