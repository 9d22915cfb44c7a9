// The reward campaigns as the list page shows them.

/** An order-count campaign: every `orderCount` orders earn a reward, at most `rewardCountMax` times. */
export interface rewardTask {
  taskTitle: string;
  currentOrderNum: number;
  orderCount: number;
  rewardCountMax: number;
  /** Shown as the server sends it. */
  reward: number | string;
  taskParamStartTime?: string | null;
  taskParamEndTime?: string | null;
  [field: string]: unknown;
}

export type rewardStatus = 'doing' | 'ready' | 'end';

export const REWARD_LIST_URL = '/app/api/task/activity/reward/list';

/** Progress towards the next reward; once every reward is earned the bar stays full. */
export function progressShown(task: Pick<rewardTask, 'currentOrderNum' | 'orderCount' | 'rewardCountMax'>): number {
  const done = Number(task.currentOrderNum) || 0;
  const count = Number(task.orderCount) || 0;
  const max = Number(task.rewardCountMax) || 0;
  // Also covers a campaign without an order count, which has no step to measure progress by.
  if (done >= count * max) return count;
  return done % count;
}

export function showTaskDateTimeShow(start: unknown, end: unknown): string {
  if (!start) return '长期有效';
  return end ? `${start}-${end}` : `${start}-长期`;
}
