/*
 * Replays sequences of send times through the throttle and checks, for each send, whether it goes
 * out and what the count becomes. The throttle keeps no state of its own here: each call's next
 * value is fed into the following call.
 */
import { describe, expect, it } from 'vitest';
import { throttleSend, type SendCount } from './send-throttle';

// Each row: the send times in ms and, per send, whether it goes out and the count after it.
const cases: { name: string; times: number[]; sent: boolean[]; counts: number[] }[] = [
  { name: 'three sends within the window: the third is not sent', times: [0, 1000, 2000], sent: [true, true, false], counts: [1, 2, 3] },
  { name: 'exactly 30000 ms after the last counted send still counts', times: [0, 30_000, 60_000], sent: [true, true, false], counts: [1, 2, 3] },
  { name: '30001 ms after goes out uncounted and clears the count', times: [0, 30_001, 30_002], sent: [true, true, true], counts: [1, 0, 1] },
  { name: 'the window runs from the last counted send, not the first', times: [0, 20_000, 45_000], sent: [true, true, false], counts: [1, 2, 3] },
  { name: 'after a refused send every later one is counted again from 3', times: [0, 1, 2, 3], sent: [true, true, false, false], counts: [1, 2, 3, 4] },
];

describe('server-send throttle', () => {
  it.each(cases)('$name', ({ times, sent, counts }) => {
    let count: SendCount = { netSendNum: 0, lastNetSendTime: 0 };
    const gotSent: boolean[] = [];
    const gotCounts: number[] = [];
    // The large base puts the first send far from the initial time of 0, yet every row expects it
    // to be counted as 1.
    const base = 1_766_300_000_000;
    for (const t of times) {
      const { next, send } = throttleSend(count, base + t);
      count = next;
      gotSent.push(send);
      gotCounts.push(next.netSendNum);
    }
    expect(gotSent).toEqual(sent);
    expect(gotCounts).toEqual(counts);
  });

  it('an uncounted send resets the time to 0', () => {
    // 40000 - 1000 = 39000 ms, past the 30000 ms window, so the count of 2 drops to 0 as well.
    expect(throttleSend({ netSendNum: 2, lastNetSendTime: 1000 }, 40_000).next).toEqual({ netSendNum: 0, lastNetSendTime: 0 });
  });
});
