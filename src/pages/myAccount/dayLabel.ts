/** YYYY-MM-DD as the label: YYYY年MM月DD日. */
export function dayLabel(day: string): string {
  return `${day.replace('-', '年').replace('-', '月')}日`;
}
