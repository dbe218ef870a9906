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
 * into a local path instead; `preset('chooseImage', '__cancel__')` cancels.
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
function pickFile(source: ImageSource): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (file) resolve(file);
      else reject(fail('chooseImage:fail cancel'));
    });
    input.addEventListener('cancel', () => {
      done();
      reject(fail('chooseImage:fail cancel'));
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

/** Asks the user for one picture, from the album or the camera. */
export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as const);
  recordCall('chooseImage', { count: options.count ?? 1, sourceType: [...sources] });
  const choice = await askChoice(
    'chooseImage',
    '选择图片',
    sources.map((value) => ({ value, label: SOURCE_LABELS[value] })),
  );
  if (choice === null) throw fail('chooseImage:fail cancel');
  let blob: Blob;
  let name = '';
  if (choice === 'album' || choice === 'camera') {
    const file = await pickFile(choice);
    if (!file.type.startsWith('image/')) throw fail('chooseImage:fail the file is not a picture');
    blob = file;
    name = file.name;
  } else {
    blob = await fetchPicture(choice);
  }
  return { tempFilePaths: [createTempFile(blob, extensionOf(blob.type, name))] };
}
