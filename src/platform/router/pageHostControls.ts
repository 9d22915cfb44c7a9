// Vant's back arrow and pull-to-refresh with their styles.
import 'vant/es/icon/style/index';
import 'vant/es/pull-refresh/style/index';

export { Icon } from 'vant/es/icon';
export { PullRefresh } from 'vant/es/pull-refresh';
