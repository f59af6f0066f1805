// Browser simulators record what they were asked and can be steered from tests via window.__qilanSim.
export interface SimulatorCall {
  channel: string;
  call: string;
  args: unknown[];
  time: number;
}

interface SimulatorHub {
  calls: SimulatorCall[];
  config: Record<string, unknown>;
  controls: Record<string, (...args: never[]) => unknown>;
}

declare global {
  interface Window {
    __qilanSim?: SimulatorHub;
  }
}

// In the Android build (__SIMULATORS__ false) every function here does nothing and no hub is made.
function hub(): SimulatorHub {
  const root = globalThis as unknown as Window;
  root.__qilanSim ??= { calls: [], config: {}, controls: {} };
  return root.__qilanSim;
}

/** The call log keeps the most recent calls only. */
const callsKept = 5000;

export function recordSimulatorCall(channel: string, call: string, ...args: unknown[]): void {
  if (!__SIMULATORS__) return;
  const calls = hub().calls;
  calls.push({ channel, call, args, time: Date.now() });
  if (calls.length > callsKept) calls.splice(0, calls.length - callsKept);
}

export function simulatorCalls(channel?: string): SimulatorCall[] {
  if (!__SIMULATORS__) return [];
  return hub().calls.filter((c) => channel === undefined || c.channel === channel);
}

/** A tunable answer of a simulator ("launcher.fail", "wechat.installed", ...). */
export function simulatorConfig<T>(key: string, fallback: T): T {
  if (!__SIMULATORS__) return fallback;
  const v = hub().config[key];
  return v === undefined ? fallback : (v as T);
}

export function setSimulatorConfig(key: string, value: unknown): void {
  if (!__SIMULATORS__) return;
  hub().config[key] = value;
}

/**
 * The wait of one call over the native bridge, for stand-ins of calls that are native on a phone
 * (the config key "bridge.latencyMs", set before the app starts; none when absent).
 */
export function bridgeDelay(): Promise<void> {
  const ms = simulatorConfig('bridge.latencyMs', 0);
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/** Registers a test control, reachable as window.__qilanSim.controls[name]. */
export function registerSimulatorControl(name: string, fn: (...args: never[]) => unknown): void {
  if (!__SIMULATORS__) return;
  hub().controls[name] = fn;
}

export function resetSimulatorsForTests(): void {
  if (!__SIMULATORS__) return;
  const h = hub();
  h.calls = [];
  h.config = {};
}
