// The kit's own words where the app has a word of its own. Every picker sheet of the kit (wheels,
// dates, times) reads its buttons from here unless a page names them, and the pages name none
// (`kitTexts.test.ts` holds that), so the driver meets one confirm word on every picker.
// The kit's own locale module, which its controls read (the kit's whole index would join the start).
import { Locale } from 'vant/es/locale';

export const PICKER_CONFIRM_TEXT = '完成';
export const PICKER_CANCEL_TEXT = '取消';

export function installKitTexts(): void {
  Locale.add({ 'zh-CN': { vanPicker: { confirm: PICKER_CONFIRM_TEXT, cancel: PICKER_CANCEL_TEXT } } });
}
