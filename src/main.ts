import { createApp } from 'vue';
import '@/ui/theme.css';
import { registerApp } from './App';
import { firstCalls } from './firstCalls';
import { appRoutes } from './pages';
import { registerFirstCalls, watchOpeningTouches } from '@/common/early';
import { debounce } from '@/common/throttle';
import { httpRequest } from '@/common/request';
import { startAppLifecycle } from '@/runtime/appLifecycle';
import { captureLaunchText } from '@/runtime/launch';
import { startStack } from '@/runtime/router';
import { loadRouteAhead, prefetchRoutesWhenIdle, registerRoutes } from '@/runtime/routes';
import { installServiceDriver } from '@/runtime/services/driver';
import { measureSystemInfo, setSystemInfo } from '@/runtime/systemInfo';
import PhoneFrame from '@/runtime/ui/PhoneFrame.vue';
import { store } from '@/store';

captureLaunchText();
setSystemInfo(measureSystemInfo());
registerRoutes(appRoutes);
registerFirstCalls(firstCalls);
// a finger on a card starts its page's code, and its first call once it is a tap, before the
// tap is over
watchOpeningTouches({ touched: loadRouteAhead, held: (url) => httpRequest.startEarly(url) });
if (__SELVO_TEST_DRIVER__) installServiceDriver();
registerApp();

const app = createApp(PhoneFrame);
// Set before `mount`, so that components find `$store`, `$httpRequest` and `$debounce` from their
// first render on. Their types are declared for Vue's `ComponentCustomProperties`.
app.config.globalProperties.$store = store;
app.config.globalProperties.$httpRequest = httpRequest;
app.config.globalProperties.$debounce = debounce;

// The store is set from storage by the launch handler before the entry page is created.
startAppLifecycle(startStack);
app.mount('#app');
prefetchRoutesWhenIdle();
