import { stringifyJson } from '../../api/lossless-json';
import { useArgs } from '../../app/navigator';
import { TabPlaceholderPage } from '../../app/TabPlaceholderPage';

export interface PendingPageArgs {
  title: string;
  /** The page that will stand here, and the arguments it will be opened with. */
  target: string;
  args?: unknown;
}

/** Where a page of another area will open once it is in the build; its arguments are kept. */
export function PendingPage() {
  const a = useArgs<PendingPageArgs>();
  return (
    <div data-testid="pending-page" data-target={a?.target ?? ''} data-args={a?.args === undefined ? '' : stringifyJson(a.args)} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <TabPlaceholderPage />
    </div>
  );
}
