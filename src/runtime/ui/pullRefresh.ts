import { PullRefresh } from 'vant';
import 'vant/es/pull-refresh/style/index';

/** The pull-down control of refresh routes, in a module of its own that loads with the first one. */
export { PullRefresh };
