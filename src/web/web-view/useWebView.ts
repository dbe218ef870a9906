import { computed, ref } from 'vue';
import { debugLog } from '@/runtime/log';
import { isWebAddress } from '@/common/webAddress';
import { decodeQueryValue, onLoad } from '@/runtime';

/** The scripts, forms and popups of any framed page; the rights every frame gets. */
const BASE_SANDBOX = 'allow-scripts allow-forms allow-popups';

/**
 * The rights of the frame showing `address`: scripts of another site may keep their own origin;
 * content of the app's origin may not (it could reach the app's storage).
 */
export function sandboxFor(address: string, appOrigin: string): string {
  try {
    return new URL(address).origin === appOrigin
      ? BASE_SANDBOX
      : `${BASE_SANDBOX} allow-same-origin`;
  } catch {
    return BASE_SANDBOX;
  }
}

/**
 * The web view's address and its frame's sandbox. Only an http(s) address of the query is shown.
 */
export function useWebView() {
  const url = ref('');

  onLoad((query) => {
    debugLog('webv', query);
    const address = decodeQueryValue(query.url);
    if (address && isWebAddress(address)) url.value = address;
    else if (address) debugLog('webv: refused an address that is not http(s)');
  });

  const sandbox = computed(() => sandboxFor(url.value, location.origin));

  return { url, sandbox };
}
