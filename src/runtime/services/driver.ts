import { answerSheet, clearPresets, presetChoice, sheetState } from './sheet';
import { callsOf, serviceCalls } from './log';
import { getClipboardData } from './clipboard';
import { getCurrentPages, openPage } from '../router';

/**
 * The test driver of the phone-service stand-ins, on `window.__selvoServices`: browser tests
 * preset answers and read what the app asked of them.
 */
export interface ServiceDriver {
  preset: (kind: string, value: string) => void;
  clearPresets: () => void;
  answer: (value: string | null) => void;
  openSheet: () => { kind: string; title: string; options: string[] } | null;
  calls: (service?: string) => { service: string; args: unknown }[];
  /** Opens a registered route as a page would (tests reach pages no page links to yet). */
  open: (url: string) => boolean;
  /** The addresses of the pages on the stack, bottom first. */
  stack: () => string[];
  /** The last text the app put on the clipboard. */
  clipboard: () => string;
}

export function installServiceDriver(): void {
  if (typeof window === 'undefined') return;
  const driver: ServiceDriver = {
    preset: presetChoice,
    clearPresets,
    answer: answerSheet,
    openSheet: () =>
      sheetState.current
        ? {
            kind: sheetState.current.kind,
            title: sheetState.current.title,
            options: sheetState.current.options.map((o) => o.value),
          }
        : null,
    calls: (service) =>
      JSON.parse(JSON.stringify(service ? callsOf(service) : serviceCalls)) as {
        service: string;
        args: unknown;
      }[],
    open: (url) => openPage(url).ok,
    stack: () => getCurrentPages().map((p) => p.fullPath),
    clipboard: getClipboardData,
  };
  (window as unknown as { __selvoServices: ServiceDriver }).__selvoServices = driver;
}
