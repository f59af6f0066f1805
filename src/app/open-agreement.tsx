import { appPlatform } from '../platform/app';
import { DialogButton } from '../ui/confirm';
import type { DialogHandle } from '../ui/dialog-host';
import { ProtocolDialogCard } from '../ui/UserProtocolPage';
import { showPageDialog } from '#/ui/page-dialog';

function AgreementCard({ onAgree }: { onAgree: () => void }) {
  return (
    <ProtocolDialogCard
      buttons={
        <>
          <DialogButton text="不同意退出APP" onClick={() => appPlatform().exitApp()} />
          <DialogButton text="同意" primary onClick={onAgree} />
        </>
      }
    />
  );
}

/**
 * The first-launch agreement: left only by agreeing or by ending the app. The agree action runs on
 * each "同意" and closes the dialog itself (or replaces the pages, which takes the dialog along).
 */
export function openAgreement(onAgree: (dialog: DialogHandle) => void): DialogHandle {
  // The back gesture must not skip the agreement.
  return showPageDialog((dialog) => <AgreementCard onAgree={() => onAgree(dialog)} />, { closeOnBack: false });
}
