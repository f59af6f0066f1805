import { Api } from '#/api/api';
import { isJsonInteger, isJsonMap } from '#/core/lossless-json';
import { Oss } from '#/common/oss';
import { debugLog } from '#/core/debug-log';
import { openToast } from '#/ui/overlay';
import { decodePlans } from './mall-record';
import type { PlanStore } from './plan-store';

function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : String(value);
}

/**
 * Takes the navigation arguments {"unitId", "scheme", "type"}. Yields false (after its toast)
 * when the page cannot show them and must go back.
 */
export function takePlanArguments(store: PlanStore, args: unknown): boolean {
  const scheme = isJsonMap(args) ? args.scheme : undefined;
  if (!isJsonMap(args) || scheme === null || scheme === undefined || !isJsonMap(scheme)) {
    openToast('参数错误');
    store.setState({ phase: 'invalid' });
    return false;
  }
  if (scheme.id === null || scheme.id === undefined) {
    openToast('参数错误~');
    store.setState({ phase: 'invalid' });
    return false;
  }
  const type = args.type;
  store.setState({
    scheme,
    unitId: args.unitId,
    seriesId: scheme.id,
    // Plans are asked for by an integer model; anything else cannot be asked for.
    leaseType: isJsonInteger(type) ? type : undefined,
    enduranceText: textOr(scheme.endurance, '-'),
    pictureCode: textOr(scheme.vehicleMainPic, '-'),
  });
  return true;
}

/** The plans of the series, then its picture; nothing after the page has gone. */
export async function getSchemeList(store: PlanStore, signal: AbortSignal): Promise<void> {
  const { leaseType, unitId, seriesId } = store.getState();
  if (leaseType === undefined) {
    store.setState({ phase: 'ready' });
    return;
  }
  let lost = false;
  try {
    const reply = await Api.requestBisZunoAppOrderLeaseList(unitId, seriesId, leaseType);
    if (reply.result.success && Object.keys(reply.body).length > 0) {
      const list = reply.body.list;
      debugLog(' schemes ', list);
      const plans = decodePlans(list);
      if (plans !== null && !signal.aborted) store.setState({ planList: plans, expandedList: plans.map(() => false) });
    }
  } catch (error) {
    lost = true;
    throw error;
  } finally {
    // However the plans came back, the page stops loading; plans lost in transport are no empty list.
    if (!signal.aborted) store.setState((s) => ({ phase: lost && s.planList.length === 0 ? 'failed' : 'ready' }));
  }
  const code = store.getState().pictureCode;
  if (code !== '-') {
    const url = await Oss.getBucketNameUrl(code);
    if (!signal.aborted) store.setState({ pictureUrl: url });
  }
}

export function toggleExpanded(store: PlanStore, index: number): void {
  store.setState((s) => ({ expandedList: s.expandedList.map((open, i) => (i === index ? !open : open)) }));
}
