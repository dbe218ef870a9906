import { debugLog, isRegisteredPath, openPage } from '@/runtime';

/**
 * Opens an in-app path that the service gave (a notification's `jumpPath`) on top of the current
 * page, only when it names a registered route; anything else (a web address, a script, a path
 * with "..") is refused with a debug line and opens nothing.
 */
export function openServicePath(path: string, where: string): boolean {
  if (!isRegisteredPath(path)) {
    debugLog(`${where}: not an in-app route`);
    return false;
  }
  return openPage(path).ok;
}
