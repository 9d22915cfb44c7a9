// The Vant controls the widgets are built on, each with its style module, which brings the sheets
// the control depends on first (a dialog's after the button's), so that a widget looks right
// wherever it is mounted.
import 'vant/es/cell/style/index';
import 'vant/es/date-picker/style/index';
import 'vant/es/field/style/index';
import 'vant/es/icon/style/index';
import 'vant/es/nav-bar/style/index';
import 'vant/es/picker/style/index';
import 'vant/es/popup/style/index';

export { Cell, DatePicker, Field, Icon, NavBar, Picker, Popup } from 'vant';
