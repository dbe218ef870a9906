/**
 * Synchronous key-value storage over localStorage. Values keep their types (stored as JSON);
 * a missing or unreadable key reads as "".
 */
const PREFIX = 'selvo:';

export function getStorage<T = unknown>(key: string): T | '' {
  let raw: string | null = null;
  try {
    raw = localStorage.getItem(PREFIX + key);
  } catch {
    return '';
  }
  if (raw === null) return '';
  try {
    return JSON.parse(raw) as T;
  } catch {
    return '';
  }
}

export function setStorage(key: string, value: unknown): void {
  try {
    localStorage.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value));
  } catch {
    // storage full or disabled: the platform's setter fails silently as well
  }
}

export function removeStorage(key: string): void {
  try {
    localStorage.removeItem(PREFIX + key);
  } catch {
    // nothing to remove
  }
}

export function clearStorage(): void {
  try {
    for (const k of Object.keys(localStorage)) if (k.startsWith(PREFIX)) localStorage.removeItem(k);
  } catch {
    // nothing to clear
  }
}
