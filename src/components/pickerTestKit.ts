// Test helpers shared by the picker widgets' tests.
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { useFakePlatform } from '@/platform/fakes';

/** Installs a storage holding the given entries; absent keys read as "". */
export function useStorage(entries: Record<string, unknown> = {}): void {
  const { storage } = useFakePlatform();
  storage.seedByName(entries);
}

/** Taps an option of one wheel, as a driver turning it to that row. */
export async function turnWheel(wrapper: VueWrapper, column: number, optionText: string): Promise<void> {
  const wheel = wrapper.findAll('.van-picker-column')[column];
  const option = wheel.findAll('.van-picker-column__item').find((item) => item.text() === optionText);
  if (!option) throw new Error(`no option ${optionText} on wheel ${column}`);
  await option.trigger('click');
  await flushPromises();
}

export function wheelOptions(wrapper: VueWrapper, column: number): string[] {
  return wrapper.findAll('.van-picker-column')[column].findAll('.van-picker-column__item').map((item) => item.text());
}

export async function tap(wrapper: VueWrapper, selector: string): Promise<void> {
  await wrapper.find(selector).trigger('click');
  await flushPromises();
}
