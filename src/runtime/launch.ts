/**
 * The launch text: the app address's query text at start. It is handed to the app's foreground
 * handler once and then consumed, so a return to the foreground opens nothing again.
 */
let launchText: string | null = null;

/** Takes the query text off the address bar, so a reload starts the app anew. */
export function captureLaunchText(): void {
  if (typeof location === 'undefined') return;
  const search = location.search;
  launchText = search.startsWith('?') ? search.slice(1) : search;
  if (search && typeof history !== 'undefined') {
    history.replaceState(history.state, '', location.pathname + location.hash);
  }
}

export function setLaunchText(text: string): void {
  launchText = text;
}

/** The text on the first call after start; "" afterwards. */
export function consumeLaunchText(): string {
  const text = launchText ?? '';
  launchText = '';
  return text;
}
