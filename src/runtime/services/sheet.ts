import { reactive } from 'vue';

/**
 * The sheet that phone-service stand-ins show where the real service would ask the user
 * (pay: succeed, fail or cancel; pick a picture; allow a sign-in). Tests answer it by tapping,
 * or preset an answer per stand-in through the driver on window (see driver.ts).
 */
export interface SheetOption {
  value: string;
  label: string;
}

interface OpenSheet {
  id: number;
  kind: string;
  title: string;
  options: SheetOption[];
  resolve: (value: string | null) => void;
}

export const sheetState = reactive({ current: null as OpenSheet | null });

const presets = new Map<string, string[]>();
let seq = 0;

/** The next `askChoice` of this kind answers `value` without showing the sheet. */
export function presetChoice(kind: string, value: string): void {
  const list = presets.get(kind) ?? [];
  list.push(value);
  presets.set(kind, list);
}

/** Takes the next preset answer of a kind, if a test gave one (stand-ins that ask nobody). */
export function takePreset(kind: string): string | undefined {
  return presets.get(kind)?.shift();
}

export function clearPresets(): void {
  presets.clear();
}

/** Resolves with the chosen value, or null when the user closes the sheet. */
export function askChoice(
  kind: string,
  title: string,
  options: SheetOption[],
): Promise<string | null> {
  const preset = presets.get(kind)?.shift();
  if (preset !== undefined) return Promise.resolve(preset === '__cancel__' ? null : preset);
  sheetState.current?.resolve(null);
  return new Promise((resolve) => {
    const id = ++seq;
    sheetState.current = {
      id,
      kind,
      title,
      options,
      resolve: (value) => {
        if (sheetState.current?.id === id) sheetState.current = null;
        resolve(value);
      },
    };
  });
}

export function answerSheet(value: string | null): void {
  sheetState.current?.resolve(value);
}

/** Closes an open sheet as if cancelled; true when one was open. */
export function dismissSheet(): boolean {
  if (!sheetState.current) return false;
  sheetState.current.resolve(null);
  return true;
}
