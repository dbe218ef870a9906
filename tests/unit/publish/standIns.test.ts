/*
 * Exercises the picking of photos and the picking, measuring and trimming of videos, with the
 * user's part played by the test. A preset answers a picker of its kind directly; without one the
 * call stays pending until the test answers the sheet. Results are temp paths, and readTempFile
 * turns a path back into its bytes, which is how the tests compare content. A cancelled choice
 * rejects with an errMsg object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseImage } from '@/runtime/services/media';
import { chooseVideo, getVideoInfo, openVideoEditor } from '@/runtime/services/video';
import { answerSheet, clearPresets, presetChoice, sheetState } from '@/runtime/services/sheet';
import { callsOf } from '@/runtime/services/log';
import { readTempFile } from '@/runtime/files';

// Spies on fetch and on the input prototype are global, and a preset left over could answer a
// picker in the next test, so both are undone even when a test fails.
afterEach(() => {
  vi.restoreAllMocks();
  clearPresets();
});

/**
 * Builds a new Response per call because a response body can be read only once.
 */
const png = () =>
  new Response(new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }));

describe('the photo picker with a count', () => {
  it('gives several preset pictures and cuts off those past the count', async () => {
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => png());
    presetChoice('chooseImage', 'http://s/a.png http://s/b.png http://s/c.png');
    const { tempFilePaths } = await chooseImage({ count: 2 });
    expect(tempFilePaths).toHaveLength(2);
    // Only two addresses were fetched, so the list is cut to count before loading and the third
    // picture costs no request.
    expect(fetchMock.mock.calls.map((c) => c[0])).toEqual(['http://s/a.png', 'http://s/b.png']);
    expect(callsOf('chooseImage').at(-1)?.args).toMatchObject({ count: 2 });
  });

  it('lets the album pick several files and keeps the first `count` in picking order', async () => {
    const clicked: HTMLInputElement[] = [];
    // Catches the file input the picker creates, since no real file dialog can open here. It is a
    // plain function because `this` is the clicked element.
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      clicked.push(this);
    });
    const pending = chooseImage({ count: 2 });
    // The sheet has to be up before it can be answered, and after the answer the picker needs
    // further turns to reach the input's click. Without these waits clicked[0] could be undefined.
    await Promise.resolve();
    answerSheet('album');
    await Promise.resolve();
    await Promise.resolve();
    const input = clicked[0];
    expect(input.multiple).toBe(true);
    const files = ['a', 'b', 'c'].map((n) => new File([n], `${n}.png`, { type: 'image/png' }));
    // An input's files can't be assigned a plain array, so an own property hides the built-in one.
    // It must be there before the change event, when the picker reads it.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    const { tempFilePaths } = await pending;
    expect(await Promise.all(tempFilePaths.map((p) => readTempFile(p)!.text()))).toEqual([
      'a',
      'b',
    ]);
  });
});

describe('the video stand-ins', () => {
  it('pick a preset video with its facts, trim it to a chosen length, and report it', async () => {
    presetChoice('chooseVideo', '{"duration":95.5,"width":720,"height":1280}');
    const picked = await chooseVideo();
    expect(picked).toMatchObject({ duration: 95.5, width: 720, height: 1280 });
    expect(readTempFile(picked.tempFilePath)?.type).toBe('video/mp4');
    expect(await getVideoInfo(picked.tempFilePath)).toMatchObject({ duration: 95.5 });

    const pending = openVideoEditor(picked.tempFilePath);
    await Promise.resolve();
    expect(sheetState.current?.options.map((o) => o.label)).toEqual([
      '保留前 15 秒',
      '保留前 30 秒',
      '保留前 60 秒',
      '保留前 90 秒',
    ]);
    // Picks the 60 second option by its value, not its label; the trimmed file is then recorded as
    // 60 seconds instead of 95.5.
    answerSheet('60');
    const { tempFilePath } = await pending;
    expect(tempFilePath).not.toBe(picked.tempFilePath);
    // the same bytes under a new path, recorded with the chosen length
    expect(readTempFile(tempFilePath)).toBe(readTempFile(picked.tempFilePath));
    expect(await getVideoInfo(tempFilePath)).toEqual({
      duration: 60,
      width: 720,
      height: 1280,
      size: picked.size,
    });
  });

  it.each([['the picker', () => chooseVideo(), 'chooseVideo', 'chooseVideo:fail cancel']])(
    'a cancel of %s fails',
    async (_n, call, kind, errMsg) => {
      presetChoice(kind, '__cancel__');
      await expect(call()).rejects.toEqual({ errMsg });
    },
  );

  it('a cancelled trim fails and the video stays as it was', async () => {
    presetChoice('chooseVideo', '{"duration":40,"width":720,"height":720}');
    const picked = await chooseVideo();
    // Set only after the pick and under its own kind, so the video is chosen normally and just the
    // trim is cancelled.
    presetChoice('videoEditor', '__cancel__');
    await expect(openVideoEditor(picked.tempFilePath)).rejects.toEqual({
      errMsg: 'openVideoEditor:fail cancel',
    });
    expect((await getVideoInfo(picked.tempFilePath)).duration).toBe(40);
  });
});
