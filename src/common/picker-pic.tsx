/*
 * Shows a bottom sheet offering camera or gallery, then uploads the chosen photo and passes its
 * file code and a signed address to the caller's callback. The camera path checks the permission
 * first, and both paths end in the same pick, upload and sign sequence. Nobody awaits that
 * sequence from the sheet, so its failures go to the uncaught-error callback and the caller hears
 * nothing.
 */
import { dh, dsp, dw } from '#/core/design-units';
import { onUncaughtError } from '#/core/error-callback';
import { imagePicker, type ImageSource } from '../platform/image-picker';
import { permissions } from '../platform/permissions';
import { showDialog } from '../ui/dialog-host';
import { openToast } from '../ui/overlay';
import { AppColor } from './app-color';
import { Oss } from './oss';

export type OnPicked = (code: string, url: string) => void;

/** The text after the last "." of the last path segment; the whole segment when it has no ".". */
export function getFileExtension(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  // "/tmp/a.b.JPG" gives the name "a.b.JPG" and then "JPG". A name ending in "." gives "", for
  // which the upload falls back to the file's media subtype.
  const dot = name.lastIndexOf('.');
  return dot < 0 ? name : name.slice(dot + 1);
}

/** One photo from the source, uploaded and registered; onPicked gets its file code and a signed address. */
export async function pickerImage(source: ImageSource, onPicked: OnPicked): Promise<void> {
  const picked = await imagePicker().pickImage(source);
  if (!picked) return;
  const reply = await Oss.setBucketFile(getFileExtension(picked.path), picked.file);
  if (!reply.result.success) return; // the request layer has shown the server's message
  const code = reply.data;
  if (typeof code !== 'string') throw new TypeError('file code is not a text');
  // The address is short-lived and can be "" when the lookup is refused, so the code is the value
  // to keep.
  const url = await Oss.getBucketNameUrl(code);
  onPicked(code, url);
}

function run(source: ImageSource, onPicked: OnPicked): void {
  pickerImage(source, onPicked).catch((error: unknown) => onUncaughtError(error));
}

async function fromCamera(onPicked: OnPicked): Promise<void> {
  // Only a permanent denial stops here with a toast; every other status goes on to the picker.
  if ((await permissions().status('camera')) === 'permanentlyDenied') {
    openToast('请授权应用相机权限～');
    return;
  }
  run('camera', onPicked);
}

/** The photo source sheet: "拍摄" or "从相册选择". */
export function pickerPic(onPicked: OnPicked): void {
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
          // The sheet closes before the picking starts, so a second tap cannot come from an open
          // sheet during the upload.
          sheet.close();
          fromCamera(onPicked).catch((error: unknown) => onUncaughtError(error));
        })}
        {button('从相册选择', () => {
          sheet.close();
          run('gallery', onPicked);
        })}
      </div>
    </div>
  ));
}
