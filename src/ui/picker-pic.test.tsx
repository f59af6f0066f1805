import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const toasts: string[] = [];
vi.mock('./overlay', () => ({ openToast: (t: string) => toasts.push(t) }));
const picks: string[] = [];
/**
 * What the picker yields next; null stands for a pick the user cancelled.
 */
let nextPick: { path: string; file: Blob } | null = null;
vi.mock('../platform/image-picker', () => ({
  imagePicker: () => ({
    pickImage: async (source: string) => {
      picks.push(source);
      return nextPick;
    },
  }),
}));
const uploads: [string, Blob][] = [];
// How the next upload and address lookup end.
const store = vi.hoisted(() => ({ upload: 'ok' as 'ok' | 'refused' | 'error', lookup: 'ok' as 'ok' | 'error' }));
vi.mock('#/common/oss', () => ({
  Oss: {
    setBucketFile: async (ext: string, file: Blob) => {
      uploads.push([ext, file]);
      // The two failures take different routes through pickerImage: "error" throws, while
      // "refused" is an ordinary reply whose success is false. The call is recorded before either,
      // so a failed upload still counts as attempted.
      if (store.upload === 'error') throw new Error('You are not authorized to write this object.');
      return store.upload === 'refused' ? { result: { success: false, errMsg: 'no' } } : { result: { success: true }, data: 'CODE-9' };
    },
    getBucketNameUrl: async (code: string) => {
      if (store.lookup === 'error') throw new Error('no object-store client');
      return 'https://signed/' + code;
    },
  },
}));

/**
 * Dynamic imports run in place, after the constants above are set; static ones would be evaluated
 * before them.
 */
const { setSimulatorConfig } = await import('../platform/simulator');
const { DialogHost } = await import('./dialog-host');
const { getFileExtension, pickerImage, pickerPic } = await import('./picker-pic');

beforeEach(() => {
  // Emptied in place, because the replaced modules hold on to these same arrays.
  toasts.length = 0;
  picks.length = 0;
  uploads.length = 0;
  nextPick = null;
  store.upload = 'ok';
  store.lookup = 'ok';
});
afterEach(() => vi.restoreAllMocks());

describe('getFileExtension', () => {
  // Only the last path segment counts, so dots in a directory name are ignored. A name without a
  // dot comes back whole, and "file." ends at its dot, leaving an empty text.
  it.each([
    ['/storage/DCIM/IMG_1.jpg', 'jpg'],
    ['photo.final.PNG', 'PNG'],
    ['/data/cache/IMG_0001', 'IMG_0001'],
    ['/dir.with.dots/file', 'file'],
    ['file.', ''],
  ])('%j -> %j', (path, ext) => expect(getFileExtension(path)).toBe(ext));
});

describe('pickerImage', () => {
  it('uploads the picked file by its extension and hands over code and address', async () => {
    const file = new Blob(['x'], { type: 'image/jpeg' });
    nextPick = { path: '/cache/IMG_20240101.jpg', file };
    const onPicked = vi.fn();
    await pickerImage('gallery', onPicked);
    expect(uploads).toEqual([['jpg', file]]);
    expect(onPicked).toHaveBeenCalledWith('CODE-9', 'https://signed/CODE-9');
  });

  // Columns: how the upload ends, how the address lookup ends, the calls onPicked gets, the
  // tracker's events, and the message the promise rejects with, or null when it resolves. In the
  // last row the code arrives with an empty address and the tracker hears "done", and only then
  // does the lookup error reject.
  it.each([
    ['stored and registered', 'ok', 'ok', [['CODE-9', 'https://signed/CODE-9']], ['started', 'done'], null],
    ['refused by the server', 'refused', 'ok', [], ['started', 'refused'], null],
    ['refused by the store', 'error', 'ok', [], ['started', 'failed: You are not authorized to write this object.'], 'You are not authorized to write this object.'],
    // The photo is stored and registered: its code survives a failed address lookup.
    ['stored, address lookup failed', 'ok', 'error', [['CODE-9', '']], ['started', 'done'], 'no object-store client'],
  ] as const)('an upload %s reports to its tracker', async (_name, upload, lookup, picked, events, thrown) => {
    store.upload = upload;
    store.lookup = lookup;
    nextPick = { path: 'a.png', file: new Blob(['x']) };
    const onPicked = vi.fn();
    const seen: string[] = [];
    const tracker = {
      started: () => seen.push('started'),
      // Outcome and error are folded into one text, so a row can list its events as plain strings.
      ended: (outcome: string, error?: unknown) => seen.push(error instanceof Error ? `${outcome}: ${error.message}` : outcome),
    };
    const run = pickerImage('gallery', onPicked, tracker);
    if (thrown) await expect(run).rejects.toThrow(thrown);
    else await run;
    expect(onPicked.mock.calls).toEqual(picked);
    expect(seen).toEqual(events);
  });

  it('a cancelled pick uploads nothing and calls nothing', async () => {
    const onPicked = vi.fn();
    await pickerImage('camera', onPicked);
    expect(uploads).toEqual([]);
    expect(onPicked).not.toHaveBeenCalled();
  });
});

describe('photo source sheet', () => {
  it('offers "拍摄" and "从相册选择"; a permanently denied camera shows the toast and closes the sheet', async () => {
    render(<DialogHost />);
    // Only the camera button asks for this permission; the gallery button goes straight to the
    // picker.
    setSimulatorConfig('permission.camera', 'permanentlyDenied');
    act(() => pickerPic(() => {}));
    expect(screen.getByText('从相册选择')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByText('拍摄')));
    expect(toasts).toEqual(['请授权应用相机权限～']);
    // The denial stops the flow before the picker is called. The sheet is gone as well, since the
    // button closes it before the permission is checked.
    expect(picks).toEqual([]);
    expect(screen.queryByText('拍摄')).toBeNull();
  });

  it('an upload error from the sheet reaches the error callback', async () => {
    const errors = await import('#/core/error-callback');
    // Stubbed so that the error is only recorded; restoreAllMocks in afterEach puts the real
    // handler back.
    const reported = vi.spyOn(errors, 'onUncaughtError').mockImplementation(() => {});
    store.upload = 'error';
    nextPick = { path: '/cache/a.jpg', file: new Blob(['x'], { type: 'image/jpeg' }) };
    const onPicked = vi.fn();
    render(<DialogHost />);
    act(() => pickerPic(onPicked));
    await act(async () => fireEvent.click(screen.getByText('从相册选择')));
    // The button starts the upload without handing back a promise, so the test polls until the
    // rejection has reached the handler.
    await vi.waitFor(() => expect(reported).toHaveBeenCalledOnce());
    expect(String(reported.mock.calls[0][0])).toContain('not authorized');
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('"从相册选择" picks from the gallery', async () => {
    render(<DialogHost />);
    act(() => pickerPic(() => {}));
    await act(async () => fireEvent.click(screen.getByText('从相册选择')));
    expect(picks).toEqual(['gallery']);
  });
});
