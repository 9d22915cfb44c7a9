// The month a money page lists: the picked day, its label and the month window its calls ask for,
// set together on each pick so that no call asks for a window the label no longer shows.

import { ref } from 'vue';
import { dayText, monthWindow } from '@/util/earnings';

/** Starts at today; `label` is the page's form of a day (YYYY-MM-DD) in its picker. */
export function usePickedMonth(label: (day: string) => string) {
  const today = dayText();
  const todayWindow = monthWindow(today);
  const data = ref(today);
  const dateShow = ref(label(today));
  const queryStartDate = ref(todayWindow.startTime);
  const queryEndDate = ref(todayWindow.endTime);

  return {
    /** The picker's value: the picked day, YYYY-MM-DD. */
    data,
    dateShow,
    queryStartDate,
    queryEndDate,
    /** A picked day: the label shows it, the window becomes its whole month. */
    pick(day: string): void {
      data.value = day;
      dateShow.value = label(day);
      const window = monthWindow(day);
      queryStartDate.value = window.startTime;
      queryEndDate.value = window.endTime;
    },
  };
}
