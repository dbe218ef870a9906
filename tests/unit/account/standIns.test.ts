/*
 * Exercises the browser replacements for the sign-in services and the picture chooser, both of
 * which ask the user through one shared sheet. A preset answers a question in advance; without one
 * the sheet opens in sheetState and the call waits for answerSheet. Presets and localStorage
 * outlive a test, so both are cleared before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { readTempFile } from '@/runtime/files';
import { chooseImage } from '@/runtime/services/media';
import { callsOf } from '@/runtime/services/log';
import { getOauthServices } from '@/runtime/services/oauth';
import { answerSheet, clearPresets, presetChoice, sheetState } from '@/runtime/services/sheet';

/**
 * Captures the service and two hexadecimal parts. The first of these parts identifies the
 * browser's user and repeats from code to code, so two codes of one user differ in the second.
 */
const CODE = /^SOC1\.(weixin|apple)\.([0-9a-f]{32})\.([0-9a-f]{32})$/;

beforeEach(() => {
  clearPresets();
  localStorage.clear();
});

/**
 * Throws with the id when the service is not listed, so a test fails here with a clear cause and
 * not later on an undefined value.
 */
async function service(id: 'weixin' | 'apple') {
  const found = (await getOauthServices()).find((s) => s.id === id);
  if (!found) throw new Error(id);
  return found;
}

describe('the sign-in stand-in', () => {
  it('lists WeChat and Apple', async () => {
    expect((await getOauthServices()).map((s) => s.id)).toEqual(['weixin', 'apple']);
  });

  it('gives one-time codes of one identity per browser, after the user allows it', async () => {
    const weixin = await service('weixin');
    presetChoice('oauth-weixin', 'allow');
    presetChoice('oauth-weixin', 'allow');
    const a = (await weixin.authorize()).code;
    const b = (await weixin.authorize()).code;
    expect(a).toMatch(CODE);
    expect(CODE.exec(a)?.[2]).toBe(CODE.exec(b)?.[2]);
    expect(a).not.toBe(b);
    // The identity is kept in localStorage, so clearing it makes the next code carry another one,
    // as a different browser would.
    localStorage.clear();
    presetChoice('oauth-weixin', 'allow');
    expect(CODE.exec((await weixin.authorize()).code)?.[2]).not.toBe(CODE.exec(a)?.[2]);
    // the code is a secret of the sign-in: what tests can read holds none
    expect(JSON.stringify(callsOf('oauth.authorize'))).not.toContain('SOC1');
  });

  // The sheet can end without consent in two ways, and callers can tell them apart by errMsg: an
  // explicit refusal is "auth denied", a closed sheet is "cancel".
  it.each([
    ['a refusal', 'deny', 'authorize:fail auth denied'],
    ['a closed sheet', '__cancel__', 'authorize:fail cancel'],
  ])('rejects on %s', async (_name, answer, errMsg) => {
    presetChoice('oauth-weixin', answer);
    await expect((await service('weixin')).authorize()).rejects.toEqual({ errMsg });
  });

  it('asks through the sheet when nothing is preset', async () => {
    // Not awaited here, because the promise settles only after the sheet is answered below;
    // awaiting it at once would hang. The microtask turn that follows gives the sheet time to
    // open.
    const pending = (await service('weixin')).authorize();
    await Promise.resolve();
    expect(sheetState.current?.options.map((o) => o.label)).toEqual(['允许', '拒绝']);
    answerSheet('allow');
    await expect(pending).resolves.toMatchObject({ code: expect.stringMatching(CODE) });
  });

  it('gives the Apple identity token only after a sign-in, and none after a sign-out', async () => {
    const apple = await service('apple');
    // The token depends on the signed-in state: getUserInfo rejects before login, works after it
    // and rejects again once logout has ended it.
    await expect(apple.getUserInfo()).rejects.toMatchObject({ errMsg: expect.any(String) });
    presetChoice('oauth-apple', 'allow');
    await apple.login();
    const { userInfo } = await apple.getUserInfo();
    expect(userInfo.identityToken).toMatch(/^SOC1\.apple\./);
    await apple.logout();
    await expect(apple.getUserInfo()).rejects.toBeTruthy();
  });
});

describe('the picture stand-in', () => {
  it('offers album and camera, and fetches a preset picture into a local file', async () => {
    // Four bytes are enough: the size of 4 read back below shows that the fetched body reached the
    // local file.
    const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    const fetchMock = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(png, { headers: { 'content-type': 'image/png' } }));
    presetChoice('chooseImage', 'http://service.test/pictures/a.png');
    const { tempFilePaths } = await chooseImage({ count: 1 });
    expect(fetchMock).toHaveBeenCalledWith('http://service.test/pictures/a.png');
    expect(tempFilePaths[0]).toMatch(/\.png$/);
    expect(readTempFile(tempFilePaths[0])?.size).toBe(4);

    // The preset was used up by the call above, so this one opens the sheet. Answering null closes
    // it without a choice and rejects the call.
    const pending = chooseImage();
    await Promise.resolve();
    expect(sheetState.current?.options.map((o) => o.label)).toEqual(['从相册选择', '拍照']);
    answerSheet(null);
    await expect(pending).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
  });

  it('refuses a preset address that is not a picture', async () => {
    // The request itself succeeds with status 200, so a successful fetch alone must not be taken
    // for a picture.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(
      new Response('<html>', { headers: { 'content-type': 'text/html' } }),
    );
    presetChoice('chooseImage', 'http://service.test/page.html');
    await expect(chooseImage()).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') });
  });

  it('opens a file dialog for the camera with capture, within the tap', async () => {
    const clicked: HTMLInputElement[] = [];
    // A regular function is needed, since an arrow function would not receive the clicked input as
    // its this. The replacement records the element and opens no dialog.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      clicked.push(this);
    });
    const pending = chooseImage();
    await Promise.resolve();
    answerSheet('camera');
    // Only microtasks may pass between the answer and the click. Browsers open a file dialog from
    // script only shortly after a user gesture, so a longer wait could leave the camera choice
    // without effect.
    await Promise.resolve();
    await Promise.resolve();
    expect(click).toHaveBeenCalledTimes(1);
    const input = clicked[0];
    expect([input.type, input.accept, input.getAttribute('capture')]).toEqual([
      'file',
      'image/*',
      'environment',
    ]);
    const file = new File([new Uint8Array([1, 2, 3])], 'me.jpg', { type: 'image/jpeg' });
    // The native files property accepts only a FileList, which a script cannot simply construct.
    // An own property on this element hides it and delivers the file to the change handler.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const { tempFilePaths } = await pending;
    expect(tempFilePaths[0]).toMatch(/\.jpg$/);
    expect(document.body.contains(input)).toBe(false);
  });
});
