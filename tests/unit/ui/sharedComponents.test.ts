/*
 * Mounts the dialog, the navigation bar and the load-more bar one at a time and checks what they
 * draw from their props and which events they emit. No parent component listens, so a prop changes
 * only when a test calls setProps. The navigation bar also reads the shared system information,
 * which has to be set before it is mounted.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import mtmodel from '@/ui/mtmodel.vue';
import navigationBar from '@/ui/navigationBar.vue';
import LoadMore from '@/ui/LoadMore.vue';
import { setSystemInfo } from '@/runtime/systemInfo';

describe('mtmodel', () => {
  it('shows its default question and buttons when given only value', () => {
    const w = mount(mtmodel, { props: { value: true } });
    expect(w.find('.mtmodel-title').text()).toBe('提示');
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确认']);
  });

  it('is a notice without buttons when given model_text, and shows nothing while value is false', async () => {
    const w = mount(mtmodel, { props: { value: true, model_text: '复制成功' } });
    expect(w.text()).toBe('复制成功');
    expect(w.findAll('button')).toHaveLength(0);
    await w.setProps({ value: false });
    expect(w.find('[data-testid="mtmodel"]').exists()).toBe(false);
  });

  it('emits its buttons and stays open until the parent closes it', async () => {
    const w = mount(mtmodel, {
      props: {
        value: true,
        model_title: '确定删除？',
        model_btn_lft: '算了',
        model_btn_rgt: '删除',
      },
    });
    const [left, right] = w.findAll('button');
    await left.trigger('click');
    await right.trigger('click');
    // Only these two names are required; the emitted record may hold other events too, such as the
    // native click.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['lft_Btn', 'rgt_Btn']));
    // The value prop is still true because nothing here answers the events, so the dialog must not
    // hide itself.
    expect(w.find('[data-testid="mtmodel"]').exists()).toBe(true);
  });
});

describe('navigationBar', () => {
  it('keeps a status strip as high as the status bar and emits handleBack', async () => {
    setSystemInfo({ statusBarHeight: 44 });
    const w = mount(navigationBar, {
      props: { title: '编辑', titleColor: '#999', titleSize: 36, backgroundColor: '#000' },
    });
    expect((w.find('.navigation-bar-status').element as HTMLElement).style.height).toBe('44px');
    expect(w.find('.navigation-bar-title').text()).toBe('编辑');
    // The DOM may give the colour back as written or in rgb form, so both spellings are accepted.
    expect((w.element as HTMLElement).style.background).toMatch(/#000|rgb\(0, 0, 0\)/);
    await w.find('button').trigger('click');
    expect(w.emitted('handleBack')).toHaveLength(1);
  });
});

describe('the load-more bar', () => {
  // The first three rows leave nomoreText undefined and expect the built-in text; the last one
  // shows that a given nomoreText replaces it.
  it.each([
    ['loadmore', undefined, '加载更多'],
    ['loading', undefined, '努力加载中'],
    ['nomore', undefined, '已经到底了'],
    ['nomore', '暂时就这么多了', '暂时就这么多了'],
  ])('shows %s as its text', (status, nomoreText, text) => {
    const w = mount(LoadMore, { props: { status, nomoreText } });
    expect(w.text()).toBe(text);
  });

  it('shows nothing for a status it does not know', () => {
    const w = mount(LoadMore, { props: { status: 'more' } });
    expect(w.find('.load-more').exists()).toBe(false);
  });
});
