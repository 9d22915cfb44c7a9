// Vant's pull-to-refresh with its style.
import 'vant/es/pull-refresh/style/index';

export { PullRefresh } from 'vant/es/pull-refresh';
