/*
 * Overfills the call log by 1000 entries and checks that the oldest are dropped: of 6000 calls,
 * 1000 to 5999 remain.
 */
import { expect, it } from 'vitest';
import { recordSimulatorCall, simulatorCalls } from './simulator';

it('the simulator call log keeps only the most recent calls', () => {
  for (let i = 0; i < 6000; i++) recordSimulatorCall('monitoring', 'report', 'failure ' + i);
  const calls = simulatorCalls('monitoring');
  expect(calls).toHaveLength(5000);
  expect(calls[0].args).toEqual(['failure 1000']);
  expect(calls.at(-1)?.args).toEqual(['failure 5999']);
});
