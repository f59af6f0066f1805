/*
 * Draws the tab of the signed-in user and routes its taps. On mount one effect reads the user,
 * whose name then takes the place of 未登录, and starts the unread count for the launcher badge. The
 * settings button, the two cards and the menu rows share one tap guard and lead to openPage or,
 * for the row without a route, to the logout dialog. That dialog works under a guard of its own,
 * and a confirmed logout replaces the whole page, so nothing here resets the user state.
 */
import { useEffect, useState } from 'react';
import type { JsonMap } from '#/core/lossless-json';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { onUncaughtError } from '#/core/error-callback';
import { openPage, type RouteName } from '#/navigation/pages';
import { PublicProviders } from '#/storage/public-providers';
import { assetUrl } from '#/ui/assets';
import { openConfirm } from '#/ui/confirm';
import { headerTop } from '#/ui/PageHeader';
import { dialogClosed, type DialogHandle } from '#/ui/dialog-host';
import { usePageSignal, useTapGuard } from '#/navigation/page-scope';
import type { TapGuard } from '#/navigation/tap-guard';
import { initMessageBadge, logout } from './account-actions';

/**
 * The routes this page may open. open() intersects them with RouteName, so a path listed here that
 * is no RouteName fails to type-check where it is passed instead of failing on a tap.
 */
type Opened = '/settings' | '/invited_users' | '/incentive_program' | '/lease_contract' | '/vehicle_inspection_pictures' | '/change_password' | '/user_protocol';

// The menu opens one page (or the logout question) at a time: a quick double tap opens one.
function open(route: Opened & RouteName, guard: TapGuard): void {
  // The click handlers await nothing, so a page that fails to open has to be reported here or its
  // rejection would go unhandled.
  guard.run(() => openPage(route)).catch((e: unknown) => onUncaughtError(e));
}

/**
 * Rows in display order. The click handler takes a missing route as the call for confirmLogout, so
 * a new row that forgets its route would ask the driver to log out.
 */
const menuRows: { text: string; icon: string; route?: Opened }[] = [
  { text: '电子合同', icon: 'mine_contract', route: '/lease_contract' },
  { text: '验车图片', icon: 'mine_vehicle_examination', route: '/vehicle_inspection_pictures' },
  { text: '修改密码', icon: 'mine_modify_password', route: '/change_password' },
  { text: '用户协议', icon: 'mine_user_agreement', route: '/user_protocol' },
  { text: '退出登录', icon: 'mine_logout' },
];

/**
 * A missing or null username gives an empty name rather than the word "undefined" or "null". Other
 * values are turned into text, so a number 138 shows as "138".
 */
function userName(user: JsonMap): string {
  const name = user.username;
  return name === undefined || name === null ? '' : String(name);
}

/** The 我的 tab: the signed-in user, the menu to the other pages, and logout. */
export function MinePage() {
  const signal = usePageSignal();
  const guard = useTapGuard();
  // Kept apart from the map so that the page can tell no user at all (未登录) from a user whose
  // username is missing (an empty name).
  const [hasUser, setHasUser] = useState(false);
  const [user, setUser] = useState<JsonMap>({});

  // The user and the badge load side by side: neither waits for the other, and a rejection of one
  // leaves the other running.
  useEffect(() => {
    PublicProviders.getUserInfo().then((map) => {
      // The read may finish after the page's signal was aborted; the result is then dropped before
      // any state is set.
      if (signal.aborted) return;
      // A map without keys counts as not signed in: {} leaves 未登录 on the page, while
      // {"username":"a"} shows a.
      const has = Object.keys(map).length > 0;
      setHasUser(has);
      if (has) setUser(map);
    }, onUncaughtError);
    // The signal goes along so that a count that arrives after the page was left does not touch
    // the badge.
    initMessageBadge(signal).catch(onUncaughtError);
  }, [signal]);

  function confirmLogout(): void {
    // The guard is given the dialog's closing to wait for, not just its opening, so menu taps made
    // while the question is up start nothing.
    void guard.run(() => dialogClosed(askLogout()));
  }

  // Returns the handle as soon as the question is up; the logout itself runs later, from the
  // confirm callback.
  function askLogout(): DialogHandle {
    return openConfirm(
      'assets/images/logout_tips.png',
      '温馨提示',
      '是否退出登录',
      (dialog) => {
        // The first 确定 logs out; the page is replaced with the dialog, so later taps do nothing.
        dialog.guard
          .run(() => logout())
          .catch((e: unknown) => {
            // Only a failure closes the dialog by hand. A logout that succeeds replaces every
            // page, but after a rejection this page stays and the question would remain on top of
            // it.
            dialog.close();
            onUncaughtError(e);
          });
      },
      () => {},
    );
  }

  // Two cards with 10 design units between them: the row pushes them to its edges, so the width
  // they leave free becomes the gap. In a row of 340 px with dw(10) at 10, each card is (340 - 10)
  // / 2 = 165 px wide.
  const cardWidth = `calc((100% - ${dw(10)}px) / 2)`;
  return (
    <div data-testid="mine-page" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppColor.colorF4F9FE }}>
      <div style={{ minHeight: dh(812), position: 'relative' }}>
        <div style={{ position: 'relative', height: `calc(env(safe-area-inset-top) + ${dh(172)}px)`, backgroundImage: `url(${assetUrl('assets/images/mine_background.png')})`, backgroundSize: '100% 100%' }}>
          <div style={{ position: 'absolute', top: headerTop(10), left: 0, right: 0, height: dh(44), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <h1 style={{ margin: 0, fontSize: dsp(17), fontWeight: 600, color: AppColor.color333333 }}>我的</h1>
            <button type="button" aria-label="系统设置" className="app-hit-area" onClick={() => open('/settings', guard)} style={{ position: 'absolute', right: dw(10), top: 0, bottom: 0, padding: `0 ${dw(6)}px`, display: 'flex', alignItems: 'center' }}>
              <img src={assetUrl('assets/images/mine_setting.png')} alt="" draggable={false} style={{ width: dw(24), height: dw(24), pointerEvents: 'none' }} />
            </button>
          </div>
          <img src={assetUrl('assets/images/mine_car.png')} alt="" draggable={false} style={{ position: 'absolute', right: 0, bottom: dh(4), width: dw(108), height: dw(94), pointerEvents: 'none' }} />
          <div style={{ position: 'absolute', left: dw(20), right: dw(120), top: headerTop(72), display: 'flex', alignItems: 'center', gap: dw(12) }}>
            <img src={assetUrl('assets/images/mine_image.png')} alt="" draggable={false} style={{ width: dw(60), height: dw(60), flex: 'none', borderRadius: '50%' }} />
            <span data-testid="mine-user-name" style={{ fontSize: dsp(18), fontWeight: 700, color: AppColor.color1E2B40, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {hasUser ? userName(user) : '未登录'}
            </span>
          </div>
        </div>

        <div style={{ display: 'flex', justifyContent: 'space-between', margin: `${dh(6)}px ${dw(14)}px 0` }}>
          {[
            { title: '邀请用户', action: '去邀请', picture: 'mine_invite', route: '/invited_users' as const, color: AppColor.color1F88E4 },
            { title: '激励计划', action: '去查看', picture: 'mine_incentives', route: '/incentive_program' as const, color: AppColor.colorFF9207 },
          ].map((c) => (
            <button
              key={c.title}
              type="button"
              onClick={() => open(c.route, guard)}
              style={{
                width: cardWidth,
                height: dh(80),
                borderRadius: dw(10),
                backgroundImage: `url(${assetUrl(`assets/images/${c.picture}.png`)})`,
                backgroundSize: '100% 100%',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                alignItems: 'flex-start',
                paddingLeft: dw(16),
                gap: dh(6),
                boxShadow: '0 4px 12px rgba(31, 136, 228, 0.08)',
              }}
            >
              <span style={{ fontSize: dsp(16), fontWeight: 600, color: AppColor.color333333 }}>{c.title}</span>
              <span style={{ fontSize: dsp(12), color: c.color }}>{c.action}</span>
            </button>
          ))}
        </div>

        <div style={{ margin: `${dh(12)}px ${dw(14)}px 0`, background: AppColor.white, borderRadius: dw(10), padding: `${dh(4)}px 0`, boxShadow: '0 4px 12px rgba(31, 136, 228, 0.06)' }}>
          {menuRows.map((row, i) => (
            <button
              key={row.text}
              type="button"
              onClick={() => (row.route ? open(row.route, guard) : confirmLogout())}
              style={{ width: '100%', height: dh(54), display: 'flex', alignItems: 'center', padding: `0 ${dw(16)}px`, borderTop: i === 0 ? 'none' : `1px solid ${AppColor.colorF0F0F0}` }}
            >
              <img src={assetUrl(`assets/images/${row.icon}.png`)} alt="" draggable={false} style={{ width: dw(20), height: dw(20), pointerEvents: 'none' }} />
              <span style={{ flex: 1, textAlign: 'left', marginLeft: dw(12), fontSize: dsp(15), color: AppColor.color333333 }}>{row.text}</span>
              <img src={assetUrl('assets/images/mine_right.png')} alt="" draggable={false} style={{ width: dw(14), height: dw(14), pointerEvents: 'none' }} />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
