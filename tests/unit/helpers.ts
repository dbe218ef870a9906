import { defineComponent, h } from 'vue';
import { registerRoutes, type RouteDef, type WindowStyle } from '@/runtime/routes';
import { startStack } from '@/runtime/router';
import { appRoutes } from '@/pages';

const style: WindowStyle = {
  custom: false,
  title: 'T',
  textStyle: 'black',
  barColor: '#DEB76A',
  refresh: false,
  background: '#F8F8F8',
};

const Empty = defineComponent({ render: () => h('div') });

/** A small route table: two tab pages and a few plain pages. */
export function useTestRoutes(): void {
  const r = (path: string, tab = false): RouteDef => ({
    path,
    tab,
    native: false,
    style,
    component: Empty,
  });
  registerRoutes({
    entry: 'pages/index/index',
    routes: [
      r('pages/index/index', true),
      r('pages/mine/mine', true),
      r('pages/login/login'),
      r('pages/getuserphone/getuserphone'),
      r('pages/getuserinfo/getuserinfo'),
      r('release/pages/goodsDetails/goodsDetails'),
      r('pages/momentdetail/momentdetail'),
    ],
    tabBar: { color: '#333', selectedColor: '#333', borderColor: '#000', height: 50, list: [] },
    statusBarBackground: '#DEB76A',
    safeAreaBackground: '#CCCCCC',
  });
  startStack();
}

/** The app's own route table, started on its entry page. */
export function useAppRoutes(): void {
  registerRoutes(appRoutes);
  startStack();
}
