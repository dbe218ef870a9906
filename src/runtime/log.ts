/** Debug lines go to the console only. Never pass tokens, keys, codes or request records here. */
export function debugLog(...parts: unknown[]): void {
  console.debug('[selvo]', ...parts);
}
