// What the title bar takes, and the tab variant of it as well.
import type { PropType } from 'vue';
import carIcon from './car.svg';

/** Properties of the title bar, shared with its tab variant. */
export const headComProps = {
  title: { type: String, default: 'Quelvar' },
  rightContent: { type: String, default: '' },
  rightIcon: { type: String, default: carIcon },
  rightIconStyle: {
    type: Object as PropType<Record<string, string>>,
    default: () => ({ width: '40rpx', height: '34rpx' }),
  },
  isRightIconShow: { type: Boolean, default: false },
  publicLeftBtnEvent: { type: Boolean, default: true },
  backgroundColor: { type: String, default: '#fff' },
  color: { type: String, default: '#222' },
};
