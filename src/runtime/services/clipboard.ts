import { showToast } from '../feedback';
import { recordCall } from './log';

/**
 * The clipboard. A text goes to the browser's clipboard, or, where that is not allowed (no
 * secure context, no permission), through a hidden text field and the copy command. The last
 * text put is also kept here, so tests can read it. Like the phone's clipboard, a copy shows a
 * short "内容已复制" toast, which a page may hide to show its own notice.
 */
export interface ClipboardFailure {
  errMsg: string;
}

let lastText = '';

function copyWithField(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  area.style.pointerEvents = 'none';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function copyToBrowser(text: string): Promise<boolean> {
  try {
    if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // not allowed here: the copy command may still work
  }
  return copyWithField(text);
}

/** Puts a text on the clipboard; rejects with a failure record when it cannot. */
export async function setClipboardData(options: { data: string }): Promise<{ errMsg: string }> {
  const text = typeof options?.data === 'string' ? options.data : '';
  recordCall('clipboard', { data: text });
  if (!(await copyToBrowser(text))) {
    throw { errMsg: 'setClipboardData:fail' } satisfies ClipboardFailure;
  }
  lastText = text;
  showToast({ title: '内容已复制', icon: 'none' });
  return { errMsg: 'setClipboardData:ok' };
}

/** The last text this app put on the clipboard. */
export function getClipboardData(): string {
  return lastText;
}
