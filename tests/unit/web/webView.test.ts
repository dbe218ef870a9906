/*
 * Tests which sandbox rights an address earns and which addresses the web view frames at all. The
 * rights are checked by calling sandboxFor directly; framing is checked by opening a route, then
 * mounting the page component with the router's top page provided to it. Routes are set up afresh
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { PAGE_KEY } from '@/runtime/lifecycle';
import { openPage, topPage } from '@/runtime/router';
import WebViewPage from '@/web/web-view/WebViewPage.vue';
import { sandboxFor } from '@/web/web-view/useWebView';
import { startRoutes } from '../testRoutes';

const WEBV = 'release/pages/webv/webv';
const BASE = 'allow-scripts allow-forms allow-popups';

beforeEach(() => startRoutes(['pages/index/index', WEBV]));

/** The web view opened with `url` in its query, as an opener puts it in. */
function openWebView(url: string) {
  const result = openPage(`/${WEBV}?url=${encodeURIComponent(url)}`);
  if (!result.ok) throw new Error(result.errMsg);
  return mount(WebViewPage, { global: { provide: { [PAGE_KEY as symbol]: topPage()! } } });
}

describe('the web view', () => {
  // With scripts allowed, allow-same-origin would let a frame from the app's own origin reach into
  // the app, so that row expects BASE alone.
  it.each([
    ['another site', 'https://s.example/a?b=1', `${BASE} allow-same-origin`],
    ['the app itself', 'http://app.example/x', BASE],
    ['no address', '', BASE],
  ])('frames %s with its own rights', (_name, address, rights) => {
    expect(sandboxFor(address, 'http://app.example')).toBe(rights);
  });

  it.each([
    ['an https address', 'https://s.example/a?b=1', true],
    ['an http address', 'http://s.example/', true],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<b>x</b>', false],
  ])('shows %s only when it is a web address', (_name, address, framed) => {
    const w = openWebView(address);
    const frame = w.find('iframe');
    expect(frame.exists()).toBe(framed);
    expect(w.find('[data-testid="webv-empty"]').exists()).toBe(!framed);
    // Reading attributes from a wrapper that found nothing throws, so refused addresses skip these
    // checks.
    if (framed) {
      expect(frame.attributes('src')).toBe(address);
      expect(frame.attributes('referrerpolicy')).toBe('no-referrer');
      expect(frame.attributes('sandbox')).toBe(`${BASE} allow-same-origin`);
    }
    w.unmount();
  });
});
