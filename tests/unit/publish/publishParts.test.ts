/*
 * Runs the pure functions behind the publishing pages on fixed inputs, then mounts the footer
 * component. The functions take flags, indexes or loosely typed objects and return a step name, a
 * boolean or a normalised record, so these tests need neither the store nor the router. The footer
 * reads its inset from the shared globalData, so a height set there has to be cleared after use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { globalData } from '@/App';
import PublishFooter from '@/publish/components/PublishFooter.vue';
import {
  afterTagging,
  backSavesDraft,
  coverCropBelow,
  cropBack,
  draftRowOf,
  isWideVideo,
  photosCropBelow,
  postToEdit,
  videoTooLong,
} from '@/publish/model';

describe('the rules of the publishing pages', () => {
  // The cover flag is decided before the photo index: 0 and 2 both give "cover". Without it, index
  // 0 gives "drop" and index 1 gives "ask".
  it.each([
    [true, 0, 'cover'],
    [true, 2, 'cover'],
    [false, 0, 'drop'],
    [false, 1, 'ask'],
  ] as const)('the back out of cropping (cover %s, photo %i) is "%s"', (cover, index, back) => {
    expect(cropBack(cover, index)).toBe(back);
  });

  // Indexes count from 0, so index 2 of 3 and index 0 of 1 are both the last photo and give
  // "submit".
  it.each([
    [true, 0, 3, 'back'],
    [true, 2, 3, 'back'],
    [false, 0, 3, 'next'],
    [false, 2, 3, 'submit'],
    [false, 0, 1, 'submit'],
  ] as const)('tagging (edit %s, photo %i of %i) goes on with "%s"', (edit, index, count, step) => {
    expect(afterTagging(edit, index, count)).toBe(step);
  });

  // For an edit, not being out is not enough: the post must also have loaded, as the third row
  // shows.
  it.each([
    // editing, loaded, a post that is out already: saved as a draft?
    [false, true, false, true],
    [true, true, false, true],
    [true, false, false, false],
    [true, true, true, false],
    [false, true, true, false],
  ])('submission back (editing %s, loaded %s, post out %s) saves: %s', (e, l, out, saves) => {
    expect(backSavesDraft(e, l, out)).toBe(saves);
  });

  it('a new post goes back to its cropping for added photos or a new cover; an edit opens it', () => {
    expect(photosCropBelow('')).toBe(true);
    expect(photosCropBelow('M1')).toBe(false);
    expect(coverCropBelow('c.png', '')).toBe(true);
    expect(coverCropBelow('', '')).toBe(false);
    expect(coverCropBelow('c.png', 'M1')).toBe(false);
  });

  it('reads the post to edit, or none without media', () => {
    const photo = { imageType: 1, imageUrl: 'a.png' };
    // The string 'x' is no record and is dropped, 7 becomes text, and the passed id fills in
    // because the object has none.
    expect(postToEdit({ imageInfoList: [photo, 'x'], content: 7 }, 'M1')).toEqual({
      records: [photo],
      content: '7',
      contentId: 'M1',
    });
    // An id in the object wins over the one passed in.
    expect(postToEdit({ imageInfoList: [photo], contentId: 'M2' }, 'M1')?.contentId).toBe('M2');
    expect(postToEdit({ imageInfoList: [] }, 'M1')).toBeNull();
    expect(postToEdit({ imageInfoList: 'x' }, 'M1')).toBeNull();
  });

  it('reads a draft row as texts, closed', () => {
    // Null and an object both become '' instead of their string forms, while the number 5 becomes
    // '5'.
    expect(draftRowOf({ contentId: 5, pic: null, content: '草稿', createTime: {} })).toEqual({
      contentId: '5',
      pic: '',
      content: '草稿',
      createTime: '',
      statusStr: '',
      show: false,
    });
  });

  it('draws a square or wider video full width, and refuses one past 90 s', () => {
    expect(isWideVideo({ imgWidth: 720, imgHeight: 720 })).toBe(true);
    expect(isWideVideo({ imgWidth: 720, imgHeight: 1280 })).toBe(false);
    expect(isWideVideo(null)).toBe(true);
    // The limit is inclusive: exactly 90 still passes.
    expect(videoTooLong({ duration: 90 })).toBe(false);
    expect(videoTooLong({ duration: 91 })).toBe(true);
  });
});

describe('PublishFooter', () => {
  afterEach(() => {
    globalData.paddingHeight = 0;
  });

  it('shows "下一步" only when given its test id, emits it, and keeps clear of the bottom inset', async () => {
    globalData.paddingHeight = 34;
    const w = mount(PublishFooter, {
      props: { next: 'cut-next' },
      slots: { default: '<i>尺寸</i>' },
    });
    expect(w.text()).toBe('尺寸 下一步');
    expect((w.element as HTMLElement).style.paddingBottom).toBe('34px');
    await w.get('[data-testid="cut-next"]').trigger('click');
    expect(w.emitted('next')).toHaveLength(1);
    const plain = mount(PublishFooter, { props: { fixed: true, light: true } });
    expect(plain.find('button').exists()).toBe(false);
    expect(plain.classes()).toEqual(expect.arrayContaining(['is-fixed', 'is-light']));
  });
});
