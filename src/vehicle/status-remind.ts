/*
 * Turns two server replies into what the driver sees: a stack of reminder dialogs, and the unread
 * count on the page and the launcher. Both loads get the page's life from the caller and check its
 * signal after awaiting, since the page may leave meanwhile. Dialogs are handed to that life so
 * they close with the page.
 */
import { replaceAllWith } from '#/navigation/pages';
import { Api } from '../api/api';
import { launcherBadge } from '../platform/badge';
import { PublicProviders } from '../storage/public-providers';
import { openConfirmCustom } from '../ui/confirm';
import type { DialogHandle } from '../ui/dialog-host';
import { decodeMessageTotal, decodeReminderFlags } from './home-record';
import type { HomeStore } from './home-store';
import type { PageLifeView } from './page-life';

interface Reminder {
  /**
   * Key of the flag in the reply. The decoded flags are matched back by position, so the array's
   * order matters.
   */
  flag: string;
  title: string;
  text: string;
  confirmText: string;
  /** The rent reminders lead to the order tab's running orders. */
  toOrders: boolean;
}

/** The reminders in the order their flags are read; the dialogs stack, so the last lies on top. */
const reminders: readonly Reminder[] = [
  { flag: 'hasPay', title: '租金催缴', text: '师傅您好，近期有账单需要缴费，请按时处理，避免逾期影响车辆使用，感谢配合!', confirmText: '去缴费', toOrders: true },
  { flag: 'hasLatePay', title: '租金逾期', text: '您当前账单存在逾期，钥匙被冻结，请及时处理!', confirmText: '去缴费', toOrders: true },
  { flag: 'hasMileageExceeded', title: '车辆时长保养', text: '您的车辆到达保养公里数，请及时保养!', confirmText: '确认', toOrders: false },
  { flag: 'hasAnnualInspection', title: '年检提醒', text: '您的车辆到达年检时间，请按时年审!', confirmText: '确认', toOrders: false },
  { flag: 'hasViolationsUnProcessed', title: '车辆违章', text: '您的车辆存在违章，请及时处理!', confirmText: '确认', toOrders: false },
  { flag: 'hasLowVoltage', title: '低电压提醒', text: '当前车辆电压低，请及时启动车辆或搭电!', confirmText: '确认', toOrders: false },
];

/** The order tab's "进行中" list. */
const runningOrdersTabIndex = 5;

async function toRunningOrders(dialog: DialogHandle): Promise<void> {
  dialog.close();
  // Awaited before the pages are replaced, so the index is already stored when the order tab
  // opens.
  await PublicProviders.setJumpToPageIndex(runningOrdersTabIndex);
  void replaceAllWith('/', { index: 2 });
}

/** Fetches the driver's reminders and opens one dialog per reminder. */
export async function getAppStatusRemind(life: PageLifeView): Promise<void> {
  const reply = await Api.requestBisZunoAppCarStatusRemind();
  if (!reply.result.success || life.signal.aborted) return;
  const on = decodeReminderFlags(
    reply,
    reminders.map((r) => r.flag),
  );
  reminders.forEach((r, i) => {
    // The decoded list can be shorter than `reminders`; an index past its end gives undefined and
    // opens nothing.
    if (!on[i]) return;
    life.ownDialog(
      openConfirmCustom(
        'assets/images/modal_error.png',
        r.title,
        r.text,
        (dialog) => {
          if (r.toOrders) life.report(toRunningOrders(dialog));
          else dialog.close();
        },
        () => {},
        r.confirmText,
      ),
    );
  });
}

const unreadMessagesQuery = { start: 0, limit: 9999, dir: 'DESC', sort: 'id', readStatus_EQ: '0' } as const;

/** Counts the unread messages and updates the title-bar badge and the launcher badge. */
export async function initMessageBadge(store: HomeStore, life: PageLifeView): Promise<void> {
  const reply = await Api.requestAppMessageMessageRecord({ ...unreadMessagesQuery });
  let total: number | bigint;
  // A refused request resets both badges to 0, while a successful reply without a usable total
  // leaves them as they were.
  if (!reply.result.success) total = 0;
  else {
    const decoded = decodeMessageTotal(reply);
    if (decoded === null) return;
    total = decoded;
  }
  // Set before the abort check because the launcher badge outlives the page; only the store write
  // below depends on the page.
  await launcherBadge().set(Number(total));
  if (life.signal.aborted) return;
  store.setState({ messageCount: String(total), hasUnreadMessage: total > 0 });
}
