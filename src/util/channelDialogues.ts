// The channel's one line of dialogues: every dialogue the channel opens waits its turn here and
// never buries an order alert. Apart from the channel's commands, which load once messages come.
import { platform } from '@/platform';
import { createNoticeLine, noticeKey, type LineEntry, type Notice } from './noticeLine';

export const dialogues = createNoticeLine();

/** Holds the channel's dialogues back (while an order alert is on show); call the result to let them go. */
export function holdChannelNotices(): () => void {
  return dialogues.hold();
}

/** Puts a dialogue that a channel command leads to (the home page's review result) in the channel's line. */
export function queueChannelDialogue(entry: LineEntry): void {
  dialogues.add(entry);
}

export function notice(n: Notice): void {
  dialogues.add({ key: noticeKey(n), open: () => platform.feedback.showModal({ ...n, showCancel: false, confirmText: '我知道了' }) });
}
