import { reactive } from 'vue';
import { ask } from '@/common/ask';
import { createPageRequests } from '@/common/requestGuards';
import type { PublishApi } from '../api';
import { isRow, TAG_PAGE_SIZE, type TagKind } from '../model';

type Row = Record<string, unknown>;

/**
 * The tag popup's lists: the recommended rows of a kind, or the rows found for a search text,
 * ten a page. A new kind or search starts the list again, and answers for the one before are
 * dropped.
 */
export function useTagLists(api: Pick<PublishApi, 'searchRecommend' | 'search'>) {
  const state = reactive({
    searchTitle: '',
    currentTag: 'goodsbrandinfo' as TagKind,
    tagLoadDone: false,
    isSearch: false,
    hotTagList: [] as Row[],
    tagPage: 1,
    /** the text of a search that found nothing, offered as a free-text tag */
    customTagText: '',
  });
  const requests = createPageRequests();
  /** the text of the search listed, for its further pages */
  let searched = '';

  async function getHotTag(): Promise<void> {
    const kind = state.currentTag;
    await requests.run(async (current) => {
      const answer = await ask(api.searchRecommend(kind, state.tagPage, TAG_PAGE_SIZE), {
        what: 'tag recommendations',
        current,
      });
      if (!answer) return;
      const list = answer.data.recommentList;
      const rows = Array.isArray(list) ? list.filter(isRow) : [];
      state.tagPage += 1;
      state.hotTagList.push(...rows);
      if (rows.length < TAG_PAGE_SIZE) state.tagLoadDone = true;
    });
  }

  async function search(): Promise<void> {
    const kind = state.currentTag;
    const text = searched;
    await requests.run(async (current) => {
      const answer = await ask(api.search(kind, text, state.tagPage, TAG_PAGE_SIZE), {
        what: 'tag search',
        current,
      });
      if (!answer) return;
      const list = answer.data.dataList;
      if (!Array.isArray(list)) {
        // nothing (more) found: the first page offers the text as a tag, a later one ends
        if (state.tagPage === 1) {
          state.hotTagList = [];
          state.customTagText = text;
        }
        state.tagLoadDone = true;
        return;
      }
      const rows = list.filter(isRow);
      state.hotTagList.push(...rows);
      state.tagPage += 1;
      if (rows.length < TAG_PAGE_SIZE) state.tagLoadDone = true;
    });
  }

  function restart(): void {
    requests.reset();
    state.tagLoadDone = false;
    state.hotTagList = [];
    state.tagPage = 1;
    state.customTagText = '';
  }

  function searchBtn(): Promise<void> {
    restart();
    state.isSearch = true;
    searched = state.searchTitle;
    return search();
  }

  function chooseTag(kind: TagKind): Promise<void> {
    if (kind === state.currentTag) return Promise.resolve();
    restart();
    state.currentTag = kind;
    if (state.searchTitle === '') {
      state.isSearch = false;
      return getHotTag();
    }
    state.isSearch = true;
    searched = state.searchTitle;
    return search();
  }

  /** The popup opens: the recommendations load when nothing is listed yet. */
  function opened(): Promise<void> {
    if (!state.isSearch && state.hotTagList.length === 0 && !state.tagLoadDone) return getHotTag();
    return Promise.resolve();
  }

  /** Near the end of the list: its next page, unless it has ended. */
  function loadMore(): Promise<void> {
    if (state.tagLoadDone) return Promise.resolve();
    return state.isSearch ? search() : getHotTag();
  }

  function setSearchTitle(text: string): void {
    state.searchTitle = text;
  }

  return { state, searchBtn, chooseTag, opened, loadMore, setSearchTitle };
}

export type TagLists = ReturnType<typeof useTagLists>;
