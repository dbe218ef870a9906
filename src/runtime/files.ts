/**
 * Local files. The platform hands pages local paths for picked, cropped or trimmed files;
 * here a path names a Blob kept in memory for the run.
 */
const files = new Map<string, Blob>();
let seq = 0;

export function createTempFile(blob: Blob, ext: string): string {
  const path = `_doc/tmp/${Date.now()}-${++seq}.${ext.replace(/[^a-z0-9]/gi, '')}`;
  files.set(path, blob);
  return path;
}

/**
 * A file of the app's private documents folder, by name (letters, digits, "-", "_" and one
 * extension): writing the same name again replaces it. Answers its path, or null for a bad name.
 */
export function writeDocFile(name: string, blob: Blob): string | null {
  if (!/^[A-Za-z0-9_-]{1,64}\.[A-Za-z0-9]{1,8}$/.test(name)) return null;
  const path = `_doc/${name}`;
  const url = objectUrls.get(path);
  if (url) {
    URL.revokeObjectURL(url);
    objectUrls.delete(path);
  }
  files.set(path, blob);
  return path;
}

export function readTempFile(path: string): Blob | undefined {
  return files.get(path);
}

export function removeTempFile(path: string): void {
  files.delete(path);
}

/** An address that an <img> or <video> can show for a local path or a remote address. */
const objectUrls = new Map<string, string>();
export function displayUrl(path: string): string {
  const blob = files.get(path);
  if (!blob) return path;
  let url = objectUrls.get(path);
  if (!url) {
    url = URL.createObjectURL(blob);
    objectUrls.set(path, url);
  }
  return url;
}
