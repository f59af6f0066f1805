/*
 * Draws a titled horizontal strip of tappable cards, or a placeholder in their place when there is
 * nothing to list. The cards, their load state and the login flag come in as props, while the home
 * scope supplies what the actions need: a card tap opens the plan page through the tap guard, a
 * retry starts a load again, and both results go to life.report. Independently of React state, an
 * interval started on mount moves the list element one step per tick through a ref, so scrolling
 * causes no render here.
 */
import { useEffect, useRef } from 'react';
import { dh, dsp, dw } from '#/core/design-units';
import { AppColor } from '../../common/app-color';
import { NetworkPicture } from '#/ui/NetworkPicture';
import { getMapValue, stringIsEmpty } from '../../common/tool';
import { assetUrl } from '../../ui/assets';
import { ListPlaceholder, type ListLoadState } from '../../ui/ListStates';
import { getReferralsList, reloadVehicles } from '../home-load';
import { useHomeScope } from '../home-page-context';
import type { ReferralItem } from '../vehicle-record';
import { openMallPlanPage } from './home-targets';
import { animateScrollLeft, nextReferralOffset, referralScrollAnimationMs, referralScrollPeriodMs, referralScrollStepUnits } from './referral-scroll';

export interface RecommendedWidgetProps {
  logged: boolean;
  referralList: ReferralItem[];
  referralLoad: ListLoadState;
  /**
   * Passed on unchanged to the plan page. The bigint form matters for large ids: a plain number
   * can't hold every integer above 2^53 exactly.
   */
  unitId: number | bigint;
  /** The vehicle list itself failed: the strip's retry loads it again. */
  vehiclesFailed?: boolean;
}

function EntryCard({ entry, onTap }: { entry: ReferralItem; onTap: () => void }) {
  // An empty address switches two things together: the bundled loading picture becomes the source,
  // and the picture code is withheld, so the entry's own code is never paired with the bundled
  // picture.
  const url = entry.vehicleMainPicUrl;
  const picture = stringIsEmpty(url) ? assetUrl('assets/images/pic_loading.png') : String(url);
  return (
    <button
      type="button"
      data-testid="referral-entry"
      onClick={onTap}
      style={{ flex: 'none', width: window.innerWidth / 3.65, minHeight: dh(92), display: 'flex', flexDirection: 'column', borderRadius: dw(8), overflow: 'hidden', background: AppColor.colorF4F9FE, textAlign: 'left' }}
    >
      <NetworkPicture draggable={false} src={picture} code={stringIsEmpty(url) ? undefined : entry.vehicleMainPic} style={{ pointerEvents: 'none', width: '100%', height: dh(52), objectFit: 'cover', display: 'block', background: AppColor.colorEFF1F2 }} />
      <span style={{ flex: 'none', height: dh(20), lineHeight: `${dh(20)}px`, padding: `0 ${dw(6)}px`, fontSize: dsp(12), color: AppColor.color333333, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {getMapValue(entry, 'series')}
      </span>
      <span style={{ flex: 'none', display: 'flex', margin: `0 ${dw(6)}px ${dh(5)}px`, height: dh(17), borderRadius: dw(4), overflow: 'hidden', border: `${Math.max(1, dw(0.5))}px solid ${AppColor.colorFFD8D8}` }}>
        <span style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColor.colorF25151, color: AppColor.white, fontSize: dsp(10) }}>佣金</span>
        <span
          data-testid="referral-commission"
          style={{ flex: 2, minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColor.colorFFF5F6, color: AppColor.colorF25151, fontSize: dsp(11), fontWeight: 500 }}
        >
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', padding: `0 ${dw(3)}px` }}>{getMapValue(entry, 'commission')}</span>
        </span>
      </span>
    </button>
  );
}

/** The referral strip: lease schemes with their commission, scrolling on by themselves. */
export function RecommendedWidget({ logged, referralList, referralLoad, unitId, vehiclesFailed = false }: RecommendedWidgetProps) {
  const scope = useHomeScope();
  const { life } = scope;
  const listRef = useRef<HTMLDivElement>(null);
  // Both conditions are needed: entries still in the list are not drawn while logged is false.
  // When this is false the list element is not mounted and listRef.current is null.
  const showList = logged && referralList.length > 0;

  // The strip's own timer: it starts with the strip and ends with it (also when the ad slot takes its place).
  useEffect(() => {
    // A no-op until the first tick, so the tick and the cleanup can both call it without a check.
    let stopAnimation = () => {};
    const timer = setInterval(() => {
      // Read on each tick and not once outside the timer: the effect runs only on mount, when the
      // placeholder may be showing, and the list element can come and go later.
      const list = listRef.current;
      if (!list) return;
      // Ends the previous animation before a new one starts, as two running at once would both
      // write scrollLeft. With 1600 ms of animation in a 3600 ms period it has normally finished,
      // but late frames can leave it running.
      stopAnimation();
      // Starts from the present position, so a swipe by hand is carried on from where it ended. If
      // the step came to 112.3 px and the largest offset were 300, the targets would run 112.3,
      // 224.6, then 0, because 336.9 passes the end. When the cards fit without scrolling the
      // largest offset is 0 and so is the target.
      const to = nextReferralOffset(list.scrollLeft, list.scrollWidth - list.clientWidth, dw(referralScrollStepUnits));
      stopAnimation = animateScrollLeft(list, to, referralScrollAnimationMs);
    }, referralScrollPeriodMs);
    // Clearing the interval alone is not enough: an animation under way requests its own next
    // frame and would go on moving the element until its time is up.
    return () => {
      clearInterval(timer);
      stopAnimation();
    };
  }, []);

  return (
    <section data-testid="referral-strip" style={{ margin: `${dh(10)}px ${dw(14)}px 0`, minHeight: dh(129), boxSizing: 'border-box', padding: `${dh(8)}px ${dw(12)}px ${dh(6)}px`, borderRadius: dw(12), background: AppColor.white }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: dw(6), height: dh(20) }}>
        <img draggable={false} src={assetUrl('assets/images/testimonials.png')} alt="" style={{ pointerEvents: 'none', width: dw(18), height: dw(18) }} />
        <span style={{ fontFamily: '"MF-YuanHeiNoncommercial", "PingFang SC", "Noto Sans CJK SC", sans-serif', fontSize: dsp(16), fontWeight: 600, color: AppColor.color1E2B40 }}>邀请司机</span>
      </div>
      {showList ? (
        <div ref={listRef} data-testid="referral-list" className="home-referral-list" style={{ marginTop: dh(6), maxHeight: dh(95), display: 'flex', gap: dw(10), overflowX: 'auto', overflowY: 'hidden', scrollbarWidth: 'none' }}>
          {referralList.map((entry, i) => (
            <EntryCard key={i} entry={entry} onTap={() => life.report(openMallPlanPage(life.taps, { unitId, scheme: entry, type: entry.type }))} />
          ))}
        </div>
      ) : (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {/* Before the login state is known the strip is still loading. */}
          <ListPlaceholder state={logged || referralLoad !== 'ready' ? referralLoad : 'empty'} onRetry={() => life.report(vehiclesFailed ? reloadVehicles(scope) : getReferralsList(scope))} height={92} width={window.innerWidth - dw(56)} />
        </div>
      )}
    </section>
  );
}
