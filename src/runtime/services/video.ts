import { createTempFile, displayUrl, readTempFile } from '../files';
import { recordCall } from './log';
import { askChoice } from './sheet';
import { pickFiles, type ImageSource, type MediaFailure } from './media';

/**
 * Stand-ins of the phone's video picker, video information and video editor.
 *
 * - `chooseVideo` asks "从相册选择" or "拍摄" in the stand-in's sheet and opens the browser's file
 *   dialog for one video; its duration and size are read from the file by a <video> element.
 *   Tests preset `preset('chooseVideo', '{"duration":30,"width":720,"height":1280}')`: a small
 *   stand-in file with those facts (add `"url"` to fetch a real file instead), or '__cancel__'.
 * - `getVideoInfo` answers the facts recorded for a local path (picked or trimmed), else reads them
 *   from the file.
 * - `openVideoEditor` asks in the sheet how long the trimmed video should be ("保留前 N 秒", for the
 *   steps 15, 30, 60 and 90 s shorter than the video). A browser can not cut a video, so the trim
 *   gives the same bytes under a new local path, recorded with the chosen duration. Tests preset
 *   `preset('videoEditor', '30')`, or '__cancel__'.
 */
export interface VideoInfo {
  duration: number;
  width: number;
  height: number;
  size: number;
}

export interface ChooseVideoResult extends VideoInfo {
  tempFilePath: string;
}

const fail = (errMsg: string): MediaFailure => ({ errMsg });
const known = new Map<string, VideoInfo>();
const SOURCE_LABELS: Record<ImageSource, string> = { album: '从相册选择', camera: '拍摄' };
const TRIM_STEPS = [15, 30, 60, 90];
const STAND_IN_BYTES = 'selvo stand-in video';

/** Reads duration and size through a <video> element; zeros when the browser can not tell. */
function readFacts(path: string, size: number): Promise<VideoInfo> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let settled = false;
    const settle = (info: VideoInfo) => {
      if (settled) return;
      settled = true;
      video.removeAttribute('src');
      resolve(info);
    };
    video.preload = 'metadata';
    video.muted = true;
    video.addEventListener('loadedmetadata', () =>
      settle({
        duration: Number.isFinite(video.duration) ? video.duration : 0,
        width: video.videoWidth,
        height: video.videoHeight,
        size,
      }),
    );
    video.addEventListener('error', () => settle({ duration: 0, width: 0, height: 0, size }));
    setTimeout(() => settle({ duration: 0, width: 0, height: 0, size }), 5000);
    video.src = displayUrl(path);
  });
}

interface PresetVideo {
  url?: string;
  duration?: number;
  width?: number;
  height?: number;
}

function parsePreset(value: string): PresetVideo | null {
  try {
    const parsed: unknown = JSON.parse(value);
    return typeof parsed === 'object' && parsed !== null ? (parsed as PresetVideo) : null;
  } catch {
    return null;
  }
}

async function presetFile(value: string): Promise<ChooseVideoResult> {
  const preset = parsePreset(value) ?? { url: value };
  let blob: Blob;
  if (preset.url) {
    const res = await fetch(preset.url).catch(() => null);
    if (!res?.ok) throw fail('chooseVideo:fail the video can not be read');
    blob = await res.blob();
  } else {
    blob = new Blob([STAND_IN_BYTES], { type: 'video/mp4' });
  }
  const path = createTempFile(blob, 'mp4');
  const read = preset.duration === undefined ? await readFacts(path, blob.size) : null;
  const info: VideoInfo = {
    duration: Number(preset.duration ?? read?.duration ?? 0),
    width: Number(preset.width ?? read?.width ?? 0),
    height: Number(preset.height ?? read?.height ?? 0),
    size: blob.size,
  };
  known.set(path, info);
  return { tempFilePath: path, ...info };
}

/** Asks the user for one video, from the album or the camera. */
export async function chooseVideo(
  options: { sourceType?: ImageSource[] } = {},
): Promise<ChooseVideoResult> {
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as const);
  recordCall('chooseVideo', { sourceType: [...sources] });
  const choice = await askChoice(
    'chooseVideo',
    '选择视频',
    sources.map((value) => ({ value, label: SOURCE_LABELS[value] })),
  );
  if (choice === null) throw fail('chooseVideo:fail cancel');
  if (choice !== 'album' && choice !== 'camera') return presetFile(choice);
  const [file] = await pickFiles(choice, 'video/*', false, 'chooseVideo');
  if (!file.type.startsWith('video/')) throw fail('chooseVideo:fail the file is not a video');
  const path = createTempFile(file, /mp4$/i.test(file.type) ? 'mp4' : 'mov');
  const info = await readFacts(path, file.size);
  known.set(path, info);
  return { tempFilePath: path, ...info };
}

/** Duration (s), width and height (px) and size of a local video. */
export async function getVideoInfo(src: string): Promise<VideoInfo> {
  recordCall('getVideoInfo', { src });
  const info = known.get(src);
  if (info) return { ...info };
  const blob = readTempFile(src);
  if (!blob) throw fail('getVideoInfo:fail file not found');
  const read = await readFacts(src, blob.size);
  known.set(src, read);
  return read;
}

/** The phone's video editor on a local video: answers the trimmed file's path. */
export async function openVideoEditor(filePath: string): Promise<{ tempFilePath: string }> {
  recordCall('openVideoEditor', { filePath });
  const blob = readTempFile(filePath);
  if (!blob) throw fail('openVideoEditor:fail file not found');
  const info = known.get(filePath) ?? (await readFacts(filePath, blob.size));
  const steps = TRIM_STEPS.filter((s) => info.duration === 0 || s < info.duration);
  const choice = await askChoice(
    'videoEditor',
    '裁剪视频',
    steps.map((s) => ({ value: String(s), label: `保留前 ${s} 秒` })),
  );
  if (choice === null) throw fail('openVideoEditor:fail cancel');
  const seconds = Number(choice);
  if (!Number.isFinite(seconds) || seconds <= 0) throw fail('openVideoEditor:fail bad length');
  const path = createTempFile(blob, 'mp4');
  known.set(path, {
    ...info,
    duration: info.duration ? Math.min(seconds, info.duration) : seconds,
  });
  return { tempFilePath: path };
}
