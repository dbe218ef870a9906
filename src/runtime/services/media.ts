import { createTempFile } from '../files';
import { recordCall } from './log';
import { askChoice } from './sheet';

/**
 * Stand-in of the phone's picture picker. The stand-in's own sheet asks "从相册选择" or "拍照";
 * a browser opens its file dialog only from a tap, so the sheet's button tap opens an
 * `<input type=file accept="image/*">` (with `capture` for the camera) in that same gesture. The
 * picked file becomes a local path (see files.ts).
 *
 * Tests preset the sheet with the address of a picture: `preset('chooseImage', url)` fetches it
 * into a local path instead (several addresses separated by blanks give several pictures);
 * `preset('chooseImage', '__cancel__')` cancels. With `count` above 1 the album allows several
 * files; whatever is picked beyond `count` is cut off, in picking order.
 */
export type ImageSource = 'album' | 'camera';

export interface ChooseImageOptions {
  count?: number;
  sourceType?: ImageSource[];
}

export interface ChooseImageResult {
  tempFilePaths: string[];
}

export interface MediaFailure {
  errMsg: string;
}

const SOURCE_LABELS: Record<ImageSource, string> = { album: '从相册选择', camera: '拍照' };
const fail = (errMsg: string): MediaFailure => ({ errMsg });

function extensionOf(type: string, name = ''): string {
  const fromType = /^image\/([a-z0-9]+)/i.exec(type)?.[1]?.toLowerCase();
  if (fromType) return fromType === 'jpeg' ? 'jpg' : fromType;
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(name)?.[1]?.toLowerCase();
  return fromName ?? 'jpg';
}

/** Opens the browser's file dialog; must run within the user's tap. */
export function pickFiles(
  source: ImageSource,
  accept = 'image/*',
  multiple = false,
  service = 'chooseImage',
): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple && source === 'album';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const picked = [...(input.files ?? [])];
      done();
      if (picked.length > 0) resolve(picked);
      else reject(fail(`${service}:fail cancel`));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(fail(`${service}:fail cancel`));
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function fetchPicture(address: string): Promise<Blob> {
  let res: Response;
  try {
    res = await fetch(address);
  } catch {
    throw fail('chooseImage:fail the picture can not be read');
  }
  const blob = await res.blob();
  if (!res.ok || !blob.type.startsWith('image/')) {
    throw fail('chooseImage:fail the file is not a picture');
  }
  return blob;
}

/** Asks the user for up to `count` pictures (default 1), from the album or the camera. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as const);
  const count = Math.max(1, Math.floor(options.count ?? 1));
  recordCall('chooseImage', { count, sourceType: [...sources] });
  const choice = await askChoice(
    'chooseImage',
    '选择图片',
    sources.map((value) => ({ value, label: SOURCE_LABELS[value] })),
  );
  if (choice === null) throw fail('chooseImage:fail cancel');
  const picked: { blob: Blob; name: string }[] = [];
  if (choice === 'album' || choice === 'camera') {
    const files = (await pickFiles(choice, 'image/*', count > 1)).slice(0, count);
    for (const file of files) {
      if (!file.type.startsWith('image/')) throw fail('chooseImage:fail the file is not a picture');
      picked.push({ blob: file, name: file.name });
    }
  } else {
    const addresses = choice.split(/\s+/).filter(Boolean).slice(0, count);
    for (const address of addresses) picked.push({ blob: await fetchPicture(address), name: '' });
  }
  return {
    tempFilePaths: picked.map(({ blob, name }) =>
      createTempFile(blob, extensionOf(blob.type, name)),
    ),
  };
}
