// The Vant controls the widgets are built on, with their style sheets, so that a widget looks
// right wherever it is mounted, whether or not the app has loaded Vant's full style sheet.
import 'vant/es/style/base.css';
import 'vant/es/badge/index.css';
import 'vant/es/icon/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
// Toasts and dialogs are popups with their own ground and size: their sheets come after the popup's.
import 'vant/es/toast/index.css';
import 'vant/es/dialog/index.css';
import 'vant/es/nav-bar/index.css';
import 'vant/es/picker/index.css';
import 'vant/es/picker-group/index.css';
import 'vant/es/cell/index.css';
import 'vant/es/field/index.css';

export { Cell, DatePicker, Field, Icon, NavBar, Picker, Popup } from 'vant';
