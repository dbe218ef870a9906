/*
 * Checks the shared store through its commits and the state they leave: the starting values, when
 * a watcher fires, and how a tag list reaches one photo. Each test calls createStore for itself.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, watch } from 'vue';
import { createStore } from '@/store';

describe('the shared store', () => {
  it('starts with its initial values', () => {
    const { state } = createStore();
    expect(state).toMatchObject({
      tokenFlag: false,
      isShopFlag: true,
      isMineFlag: true,
      isStateFlag: false,
      isAuth: false,
      photoList: [],
      photoIndex: 0,
      mediaType: 1,
      coverImg: '',
      isCutCover: false,
      contentId: '',
      contentText: '',
    });
  });

  it('runs a watcher only when the value really changes', async () => {
    const store = createStore();
    const seen: boolean[] = [];
    watch(
      () => store.state.tokenFlag,
      (v) => seen.push(v),
    );
    store.commit('setTokenFlag', false);
    // Vue holds watcher callbacks back until the next tick. Without a wait after each commit, the
    // three would collapse into one callback, and a needless second call for the repeated true
    // could not show up.
    await nextTick();
    store.commit('setTokenFlag', true);
    await nextTick();
    store.commit('setTokenFlag', true);
    await nextTick();
    expect(seen).toEqual([true]);
  });

  it('setTagList changes only the tags of the photo at photoIndex', () => {
    const store = createStore();
    const keep = [{ tagType: 1, tagContent: 'A', xValue: 1, yValue: 2 }];
    store.commit('setPhotoList', [
      { imageUrl: 'a', tagInfoList: keep },
      { imageUrl: 'b', tagInfoList: [] },
    ]);
    // setTagList takes no index of its own: it writes to the photo that photoIndex selects, so
    // this commit has to come first.
    store.commit('setPhotoIndex', 1);
    const tags = [{ tagType: 2, tagContent: 'B', xValue: 3, yValue: 4 }];
    store.commit('setTagList', tags);
    expect(store.state.photoList[0].tagInfoList).toEqual(keep);
    expect(store.state.photoList[1].tagInfoList).toEqual(tags);
  });

  it.each([
    ['an empty photo list', [], 0],
    ['an index outside the list', [{ imageUrl: 'a' }], 3],
  ])('setTagList with %s changes nothing and does not throw', (_n, list, index) => {
    const store = createStore();
    store.commit('setPhotoList', list);
    // Index 0 in an empty list and index 3 in a list of one both select no photo.
    store.commit('setPhotoIndex', index);
    expect(() => store.commit('setTagList', [])).not.toThrow();
    expect(store.state.photoList).toEqual(list);
  });
});
