import { Api } from '../api/api';
import { isJsonMap } from '#/core/lossless-json';
import { dw } from '#/core/design-units';
import { urlLauncher } from '../platform/url-launcher';
import { appPlatform } from '../platform/app';
import { ConfirmCard, DialogButton, openConfirmCustom } from '../ui/confirm';
import type { ShownDialog } from '../ui/dialog-host';
import { LinkifiedText } from '../ui/linkified-text';
import { debugLog } from '#/core/debug-log';
import { onUncaughtError } from '#/core/error-callback';
import { showPageDialog } from '#/ui/page-dialog';
import { countdownLabel, stayTimeOf, useStayCountdown } from './stay-countdown';
import { readVersionOffer } from './version-offer';

const updateIcon = 'assets/images/modal_error.png';
const updateTitle = '系统提示';
const updateText = '检测到最新版本APP';

async function openDownload(url: string): Promise<void> {
  if (!(await urlLauncher().open(url))) debugLog('could not open the download address');
}

function SingleButton({ text, disabled, onClick }: { text: string; disabled?: boolean; onClick: () => void }) {
  return (
    <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: dw(180), display: 'flex' }}>
        <DialogButton text={text} primary disabled={disabled} onClick={onClick} />
      </div>
    </div>
  );
}

/** The update dialog without a way out: its button leads to the download and the dialog stays. */
export function openConfirmNotCancel(onConfirm: (dialog: ShownDialog) => void): ShownDialog {
  return showPageDialog(
    (dialog) => (
      <ConfirmCard
        icon={updateIcon}
        title={updateTitle}
        message={<LinkifiedText text={updateText} />}
        buttons={<SingleButton text="前往升级" onClick={() => onConfirm(dialog)} />}
      />
    ),
    // The back gesture closes it like a page, without going to the download.
  );
}

/**
 * Asks the server for a newer version and offers it. `onDone` runs when there is nothing to offer
 * or the optional update was declined; `signal` is the calling page's: once it has gone nothing is offered.
 */
export function versionCheck(onDone: () => void, signal: AbortSignal): void {
  runVersionCheck(onDone, signal).catch((e: unknown) => onUncaughtError(e));
}

// "前往升级" under the dialog's guard: a double tap opens the download once.
function download(dialog: ShownDialog, url: string, thenClose: boolean): void {
  void dialog.guard.run(() => openDownload(url).finally(() => thenClose && dialog.close()));
}

async function runVersionCheck(onDone: () => void, signal: AbortSignal): Promise<void> {
  const { version } = await appPlatform().getPackageInfo();
  let reply;
  try {
    reply = await Api.requestSysVersionCheck({ type: 1, version });
  } catch (error) {
    // No usable answer from the server is nothing to offer: the caller's start goes on.
    debugLog(error);
    onDone();
    return;
  }
  const offer = readVersionOffer(reply);
  if (offer.kind === 'none') {
    onDone();
    return;
  }
  if (signal.aborted) return;
  const { url } = offer;
  if (offer.kind === 'mandatory') {
    openConfirmNotCancel((dialog) => download(dialog, url, false));
    return;
  }
  openConfirmCustom(
    updateIcon,
    updateTitle,
    updateText,
    (dialog) => download(dialog, url, true),
    onDone,
    '前往升级',
  );
}

function CountdownCard({ title, content, stayTime, onConfirm }: { title: string; content: string; stayTime: number; onConfirm: () => void }) {
  const { count, locked } = useStayCountdown(stayTime);
  return (
    <ConfirmCard
      icon={updateIcon}
      title={title}
      message={<LinkifiedText text={content} />}
      buttons={<SingleButton text={countdownLabel(count)} disabled={count >= 1} onClick={() => !locked() && onConfirm()} />}
    />
  );
}

/** One pop-up message whose confirm button unlocks after its stay time. */
export function openConfirmNotCancelSayTime(title: string, content: string, stayTime: number, onConfirm: (dialog: ShownDialog) => void): ShownDialog {
  // Confirmed once (the card's button acts only once unlocked): a second tap on the closing dialog
  // sends nothing. The back gesture closes it like a page, also while it counts down, and the message stays unread.
  const confirmOnce = (dialog: ShownDialog) => {
    if (dialog.open) onConfirm(dialog);
  };
  return showPageDialog((dialog) => <CountdownCard title={title} content={content} stayTime={stayTime} onConfirm={() => confirmOnce(dialog)} />);
}

/** Shows the messages every user must read; `onDone` runs after each one the user confirms. */
export function getAppMessagePopup(onDone: () => void, signal: AbortSignal): void {
  runMessagePopup(onDone, signal).catch((e: unknown) => onUncaughtError(e));
}

async function runMessagePopup(onDone: () => void, signal: AbortSignal): Promise<void> {
  const reply = await Api.requestAppMessageGetPopUpMessage({ type: 2 });
  if (!reply.result.success) return;
  debugLog('origin ', reply.body);
  if (signal.aborted) return;
  const list = reply.body.list;
  if (!Array.isArray(list) || list.length === 0) return;
  // All open at once; the last of the list lies on top and is answered first.
  for (const entry of list) {
    if (!isJsonMap(entry)) throw new TypeError('pop-up entry is not an object');
    const stayTime = stayTimeOf(entry.stayTime);
    const { title, content } = entry;
    if (typeof title !== 'string') throw new TypeError('pop-up "title" is not a text');
    if (typeof content !== 'string') throw new TypeError('pop-up "content" is not a text');
    openConfirmNotCancelSayTime(title, content, stayTime, (dialog) => {
      dialog.close();
      Api.requestAppMessageConfirmRead({ messageId: entry.id })
        .then(() => onDone())
        .catch((e: unknown) => onUncaughtError(e));
    });
  }
}
