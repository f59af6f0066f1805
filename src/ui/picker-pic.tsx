import { dh, dsp, dw } from '#/core/design-units';
import { onUncaughtError } from '#/core/error-callback';
import { imagePicker, type ImageSource } from '../platform/image-picker';
import { permissions } from '../platform/permissions';
import { showDialog } from './dialog-host';
import { openToast } from './overlay';
import { AppColor } from '#/common/app-color';
import { Oss } from '#/common/oss';

export type OnPicked = (code: string, url: string) => void;

/** What a caller may follow of one pick: its upload starting and how it ended. */
export interface UploadTracker {
  /** A file was chosen and its upload begins. */
  started?(): void;
  /** "done" after the handler ran; "refused" when the server refused the registration (its message shown); "failed" with the error. */
  ended?(outcome: 'done' | 'refused' | 'failed', error?: unknown): void;
}

/** The text after the last "." of the last path segment; the whole segment when it has no ".". */
export function getFileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** One photo from the source, uploaded and registered; onPicked gets its file code and a signed address. */
export async function pickerImage(source: ImageSource, onPicked: OnPicked, tracker?: UploadTracker): Promise<void> {
  const picked = await imagePicker().pickImage(source);
  if (!picked) return;
  tracker?.started?.();
  let code: string;
  try {
    const reply = await Oss.setBucketFile(getFileExtension(picked.path), picked.file);
    if (!reply.result.success) {
      // the request layer has shown the server's message
      tracker?.ended?.('refused');
      return;
    }
    if (typeof reply.data !== 'string') throw new TypeError('file code is not a text');
    code = reply.data;
  } catch (error) {
    tracker?.ended?.('failed', error);
    throw error;
  }
  // The photo is stored and registered: a failed address lookup must not lose its code.
  let url = '';
  let lookupError: unknown = null;
  try {
    url = await Oss.getBucketNameUrl(code);
  } catch (error) {
    lookupError = error;
  }
  try {
    onPicked(code, url);
  } finally {
    tracker?.ended?.('done');
  }
  if (lookupError !== null) throw lookupError;
}

function run(source: ImageSource, onPicked: OnPicked, tracker?: UploadTracker): void {
  pickerImage(source, onPicked, tracker).catch((error: unknown) => onUncaughtError(error));
}

async function fromCamera(onPicked: OnPicked, tracker?: UploadTracker): Promise<void> {
  if ((await permissions().status('camera')) === 'permanentlyDenied') {
    openToast('请授权应用相机权限～');
    return;
  }
  run('camera', onPicked, tracker);
}

/** The photo source sheet: "拍摄" or "从相册选择". */
export function pickerPic(onPicked: OnPicked, tracker?: UploadTracker): void {
  const button = (text: string, onClick: () => void) => (
    <button
      type="button"
      className="app-dialog-button"
      onClick={onClick}
      style={{ flex: 1, height: dh(46), borderRadius: dh(8), background: AppColor.color1F88E4, color: AppColor.white, fontSize: dsp(16) }}
    >
      {text}
    </button>
  );
  showDialog((sheet) => (
    <div className="app-modal-mask" style={{ alignItems: 'flex-end' }}>
      <div
        role="dialog"
        aria-label="选择图片"
        style={{
          width: '100%',
          background: AppColor.white,
          borderTopLeftRadius: dh(20),
          borderTopRightRadius: dh(20),
          display: 'flex',
          gap: dw(15),
          padding: `${dh(28)}px ${dw(20)}px calc(${dh(28)}px + env(safe-area-inset-bottom))`,
        }}
      >
        {button('拍摄', () => {
          sheet.close();
          fromCamera(onPicked, tracker).catch((error: unknown) => onUncaughtError(error));
        })}
        {button('从相册选择', () => {
          sheet.close();
          run('gallery', onPicked, tracker);
        })}
      </div>
    </div>
  ));
}
