/** The server-send counts: sends counted in the current window and the time of the last one. */
export interface SendCount {
  netSendNum: number;
  lastNetSendTime: number;
}

export const sendWindowMs = 30_000;

/**
 * The throttle's decision for a send at `now` (epoch milliseconds). The first send opens a window;
 * a send more than 30 seconds after the last counted one goes out uncounted and clears the count;
 * within the window each send counts, and the third counted one is not sent.
 */
export function throttleSend(count: SendCount, now: number): { next: SendCount; send: boolean } {
  if (count.netSendNum === 0) return { next: { netSendNum: 1, lastNetSendTime: now }, send: true };
  if (now - count.lastNetSendTime > sendWindowMs) return { next: { netSendNum: 0, lastNetSendTime: 0 }, send: true };
  const netSendNum = count.netSendNum + 1;
  return { next: { netSendNum, lastNetSendTime: now }, send: netSendNum < 3 };
}
