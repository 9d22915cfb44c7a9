// Vant's toast and dialogue with their styles, loaded on the first toast or modal: off the start.
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';

export { closeToast, showLoadingToast, showToast } from 'vant/es/toast';
export { closeDialog, showDialog } from 'vant/es/dialog';
