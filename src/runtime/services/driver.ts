import { answerSheet, clearPresets, presetChoice, sheetState } from './sheet';
import { callsOf, serviceCalls } from './log';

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
  };
  (window as unknown as { __selvoServices: ServiceDriver }).__selvoServices = driver;
}
