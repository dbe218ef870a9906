import { textsOf } from '@/common/read';
import { ref } from 'vue';
import { textOf } from '@/common/answer';
import { ask } from '@/common/ask';
import { errMsgOf } from '@/common/failure';
import { signedForm, type OssToken } from '@/common/upload';
import { chooseImage, debugLog, toast, uploadFile } from '@/runtime';
import type { AfterSaleApi } from '../afterSaleApi';
import { MAX_PHOTOS, evidenceImages, type EvidencePhoto } from '../afterApplyModel';

const EXTENSION = /\.([a-z0-9]{1,5})$/i;

/**
 * The application's evidence photos, newest picks first, at most three. Each photo is posted once
 * to the object store with the page's own credential (upload type "orders") as soon as both the
 * photo and the credential are there; a photo whose upload is not answered with 204 is dropped
 * with "图片上传失败". `settled()` waits for the credential and the uploads still running.
 */
export function useEvidence(api: Pick<AfterSaleApi, 'uploadToken'>) {
  const photos = ref<EvidencePhoto[]>([]);
  let credential: OssToken | null = null;
  let asking: Promise<void> | null = null;
  const running = new Set<Promise<void>>();
  let nextId = 1;

  const find = (id: number) => photos.value.find((p) => p.id === id);
  const drop = (id: number) => (photos.value = photos.value.filter((p) => p.id !== id));

  /** Asks for the credential (once at a time); photos waiting for it are uploaded when it comes. */
  function getosstoken(): Promise<void> {
    if (asking) return asking;
    asking = (async () => {
      try {
        // a refusal says so; a credential that did not come is only logged
        const answer = await ask(api.uploadToken('orders'), {
          what: 'upload credential',
          show: 'quiet',
          failed: (f) => {
            if (f.kind === 'refused') toast(f.text);
          },
        });
        if (!answer) return;
        const d = answer.data;
        if (textOf(d.hostUrl) === '') return;
        credential = {
          ...textsOf(d, ['hostUrl', 'accessKeyId', 'accessKeySecret', 'prefix', 'securityToken']),
        };
      } finally {
        asking = null;
      }
      uploadWaiting();
    })();
    return asking;
  }

  function uploadWaiting(): void {
    if (!credential) return;
    for (const photo of photos.value) if (photo.state === 'waiting') upload(photo, credential);
  }

  function upload(photo: EvidencePhoto, token: OssToken): void {
    const id = photo.id;
    photo.state = 'uploading';
    const form = signedForm({
      ...token,
      extension: EXTENSION.exec(photo.path)?.[1]?.toLowerCase(),
    });
    const task = uploadFile({
      url: form.url,
      filePath: photo.path,
      name: 'file',
      formData: form.fields,
    })
      .then(
        (res) => {
          debugLog('evidence upload answered', res.statusCode);
          return res.statusCode === 204;
        },
        (err: unknown) => {
          debugLog('evidence upload not answered', errMsgOf(err));
          return false;
        },
      )
      .then((stored) => {
        const current = find(id);
        // a photo deleted while on its way is not brought back
        if (!current) return;
        if (stored) {
          current.state = 'done';
          current.url = form.fileUrl;
          toast('图片上传成功');
        } else {
          drop(id);
          toast('图片上传失败');
        }
      });
    running.add(task);
    void task.finally(() => running.delete(task));
  }

  /** The add tile: picks up to the photos still allowed and puts them in front. */
  async function imgBtn(): Promise<void> {
    const room = MAX_PHOTOS - photos.value.length;
    if (room <= 0) return;
    let paths: string[];
    try {
      paths = (await chooseImage({ count: room })).tempFilePaths;
    } catch (err) {
      debugLog('no photo picked', errMsgOf(err));
      return;
    }
    if (paths.length === 0) return;
    if (photos.value.length + paths.length > MAX_PHOTOS) {
      toast('最多只能上传三张图片');
      return;
    }
    const fresh: EvidencePhoto[] = paths.map((path) => ({
      id: nextId++,
      path,
      state: 'waiting',
      url: '',
    }));
    photos.value = [...fresh, ...photos.value];
    if (credential) uploadWaiting();
    else void getosstoken();
  }

  function delbtn(index: number): void {
    photos.value = photos.value.filter((_, i) => i !== index);
  }

  const busy = () =>
    asking !== null || running.size > 0 || photos.value.some((p) => p.state === 'waiting');

  /**
   * Waits until no photo is on its way: the credential is asked again when photos still wait for
   * one; photos that could not be uploaded after that are dropped with "图片上传失败".
   */
  async function settled(): Promise<void> {
    if (!credential && photos.value.some((p) => p.state === 'waiting')) await getosstoken();
    if (asking) await asking;
    while (running.size > 0) await Promise.all([...running]);
    if (photos.value.some((p) => p.state === 'waiting')) {
      photos.value = photos.value.filter((p) => p.state !== 'waiting');
      toast('图片上传失败');
    }
  }

  return {
    photos,
    getosstoken,
    imgBtn,
    delbtn,
    busy,
    settled,
    images: () => evidenceImages(photos.value),
  };
}
