import { defineComponent, h } from 'vue';
import { registerRoutes, type RouteDef, type WindowStyle } from '@/runtime/routes';
import { startStack } from '@/runtime/router';

const style: WindowStyle = {
  custom: false,
  title: '',
  textStyle: 'black',
  barColor: '#DEB76A',
  refresh: false,
  background: '#F8F8F8',
};

const Empty = defineComponent({ render: () => h('div') });

/**
 * A route table of empty pages, started on its first path (a tab page): for tests that need the
 * page stack without the app's own pages and what they import.
 */
export function startRoutes(paths: string[], tabs: string[] = [paths[0]]): void {
  const routes: RouteDef[] = paths.map((path) => ({
    path,
    tab: tabs.includes(path),
    native: false,
    style,
    component: Empty,
  }));
  registerRoutes({
    entry: paths[0],
    routes,
    tabBar: { color: '#333', selectedColor: '#333', borderColor: '#000', height: 50, list: [] },
    statusBarBackground: '#DEB76A',
    safeAreaBackground: '#CCCCCC',
  });
  startStack();
}
