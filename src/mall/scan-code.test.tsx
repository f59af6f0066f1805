/*
 * Follows the driver-invite scan code from the server's reply to the picture on the page. The text
 * helpers are checked first on their own, then the fetch against a stub server, and last the hook
 * and ScanCodeImage together in a rendered component. A bad code must end in the loading picture,
 * whereas a transport failure must reach the error reporter.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as errorCallback from '#/core/error-callback';
import { setHttpTransportForTests } from '#/platform/http';
import { ScanCodeImage } from './ScanCodeImage';
import { decodeBase64Image, fetchInviteQrCode, scanCodePictureSrc, stripInviteQrCodePrefix, useInviteQrCode } from './scan-code';
import { deferred, installMallServer, ok, refused, type MallReply } from './test-support';

afterEach(() => setHttpTransportForTests(null));

describe('scan-code prefix rule', () => {
  // Only an exact PNG prefix is cut, once, wherever it stands: the doubled prefix keeps its second
  // copy, the JPEG one is left whole, and the space before a prefix in mid-text survives.
  it.each([
    ['data:image/png;base64,QUJD', 'QUJD'],
    ['QUJD', 'QUJD'],
    ['QU data:image/png;base64,JD', 'QU JD'],
    ['data:image/png;base64,data:image/png;base64,QUJD', 'data:image/png;base64,QUJD'],
    ['data:image/jpeg;base64,QUJD', 'data:image/jpeg;base64,QUJD'],
    ['', ''],
  ])('%j keeps %j', (data, kept) => {
    expect(stripInviteQrCodePrefix(data)).toBe(kept);
  });
});

describe('decodeBase64Image', () => {
  // Missing padding is filled in, so 'QUI' decodes like 'QUI='. In '-_8=' the URL-safe signs
  // become '+/8=', whose values 62, 63 and 60 give the bits 11111011 11111111, that is 251 and
  // 255.
  it.each([
    ['QUJD', [65, 66, 67]],
    ['QUI=', [65, 66]],
    ['QUI', [65, 66]],
    ['QQ==', [65]],
    ['-_8=', [251, 255]],
    ['', []],
  ])('%j decodes', (text, bytes) => {
    expect(Array.from(decodeBase64Image(text))).toEqual(bytes);
  });

  // A lone 'Q' carries six bits, too few for a byte; the others hold a sign outside the alphabet
  // or padding in the middle. The decoder throws for each, and scanCodePictureSrc turns that into
  // null.
  it.each(['Q', 'QUJD!', 'QU JD', 'QQ=A', 'data:image/png;base64,QUJD', '不是'])('%j is not Base64', (text) => {
    expect(() => decodeBase64Image(text)).toThrow(SyntaxError);
    expect(scanCodePictureSrc(text)).toBeNull();
  });

  it('a valid code becomes a data address in the standard alphabet; none while empty', () => {
    // The text is decoded and encoded again, which is what swaps the alphabet and adds the missing
    // '='.
    expect(scanCodePictureSrc('-_8')).toBe('data:image/png;base64,+/8=');
    expect(scanCodePictureSrc('')).toBeNull();
  });
});

describe('fetchInviteQrCode', () => {
  // Null means there is nothing to keep. The number 12 fails the string check rather than being
  // converted to text.
  it.each<[string, MallReply, string | null]>([
    ['prefixed code', ok({ data: 'data:image/png;base64,QUJD' }), 'QUJD'],
    ['code without prefix', ok({ data: 'QUJD' }), 'QUJD'],
    ['no data', ok(), null],
    ['data not a text', ok({ data: 12 }), null],
    ['refused', refused('未登录'), null],
  ])('%s', async (_name, reply, kept) => {
    const server = installMallServer({ '/bisZunoAppUser/getDriverInviteWxQrCode': () => reply });
    expect(await fetchInviteQrCode()).toBe(kept);
    expect(server.of('/bisZunoAppUser/getDriverInviteWxQrCode')[0].text).toBe('{}');
  });

  it('a transport failure is thrown', async () => {
    installMallServer({ '/bisZunoAppUser/getDriverInviteWxQrCode': () => 'transport' });
    await expect(fetchInviteQrCode()).rejects.toThrow();
  });
});

/**
 * A minimal page: the hook's text goes straight into the picture, as the empty string until a
 * reply arrives.
 */
function Holder() {
  const code = useInviteQrCode();
  return <ScanCodeImage inviteQrCode={code} />;
}

describe('a page keeping its scan code', () => {
  it('shows the loading picture until the code arrives, then the code', async () => {
    // Holding the reply back makes the loading state observable before the code replaces it.
    const late = deferred<MallReply>();
    installMallServer({ '/bisZunoAppUser/getDriverInviteWxQrCode': () => late.promise });
    render(<Holder />);
    expect(screen.getByTestId('scan-code')).toHaveAttribute('data-state', 'loading');
    await act(async () => late.resolve(ok({ data: 'data:image/png;base64,iVBORw0KGgo=' })));
    const img = screen.getByTestId('scan-code');
    expect(img).toHaveAttribute('data-state', 'code');
    expect(img).toHaveAttribute('src', 'data:image/png;base64,iVBORw0KGgo=');
  });

  it('an invalid code keeps the loading picture; a transport failure is reported, the page stays', async () => {
    installMallServer({ '/bisZunoAppUser/getDriverInviteWxQrCode': () => ok({ data: 'data:image/png;base64,%%%' }) });
    render(<Holder />);
    // Lets the reply arrive and the state settle; without this wait the loading picture would show
    // merely because nothing had come back yet.
    await act(async () => {});
    expect(screen.getByTestId('scan-code')).toHaveAttribute('data-state', 'loading');

    const report = vi.spyOn(errorCallback, 'onUncaughtError').mockImplementation(() => {});
    installMallServer({ '/bisZunoAppUser/getDriverInviteWxQrCode': () => 'transport' });
    // A second Holder is now mounted beside the first, so looking up 'scan-code' by test id would
    // match twice and throw; the check rests on the reporter alone.
    render(<Holder />);
    await vi.waitFor(() => expect(report).toHaveBeenCalled());
  });

  it('bytes that are not a picture fall back to the loading picture', async () => {
    // 'QUJD' is valid Base64 for the bytes 65, 66, 67, so it passes the text check and only the
    // image element can reject it. The error event is sent by hand to play that part.
    render(<ScanCodeImage inviteQrCode="QUJD" />);
    const img = screen.getByTestId('scan-code');
    expect(img).toHaveAttribute('data-state', 'code');
    act(() => void img.dispatchEvent(new Event('error')));
    expect(screen.getByTestId('scan-code')).toHaveAttribute('data-state', 'loading');
  });
});
