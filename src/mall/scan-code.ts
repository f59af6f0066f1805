import { useEffect, useState } from 'react';
import { Api } from '#/api/api';
import { onUncaughtError } from '#/core/error-callback';
import { usePageSignal } from '#/navigation/page-scope';

/** What the server puts before the Base64 text of the driver-invite scan code. */
export const inviteQrCodePrefix = 'data:image/png;base64,';

/** The Base64 text kept from a reply's "data": its first prefix removed, wherever it stands. */
export function stripInviteQrCodePrefix(data: string): string {
  const at = data.indexOf(inviteQrCodePrefix);
  return at < 0 ? data : data.slice(0, at) + data.slice(at + inviteQrCodePrefix.length);
}

const base64Text = /^(?:[A-Za-z0-9+/_-]{4})*(?:[A-Za-z0-9+/_-]{2}(?:==)?|[A-Za-z0-9+/_-]{3}=?)?$/;

/** Decodes Base64 (standard or URL-safe alphabet) into new bytes; throws a SyntaxError for text that is not Base64. */
export function decodeBase64Image(text: string): Uint8Array {
  if (!base64Text.test(text)) throw new SyntaxError('invalid Base64 text');
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * The picture address of a kept scan code: a same-document data address (so a captured poster is
 * never tainted), or null while there is no code or when it is not valid Base64.
 */
export function scanCodePictureSrc(inviteQrCode: string): string | null {
  if (inviteQrCode === '') return null;
  try {
    return 'data:image/png;base64,' + bytesToBase64(decodeBase64Image(inviteQrCode));
  } catch {
    return null;
  }
}

/**
 * Asks for the driver-invite scan code. Yields the text to keep (prefix removed) on a successful
 * reply that carries a text "data", null otherwise (a refusal's toast is the request layer's).
 * A transport failure is thrown to the caller.
 */
export async function fetchInviteQrCode(): Promise<string | null> {
  const reply = await Api.requestBisZunoAppUserGetDriverInviteWxQrCode();
  if (!reply.result.success || Object.keys(reply.body).length === 0) return null;
  const data = reply.data;
  return typeof data === 'string' ? stripInviteQrCodePrefix(data) : null;
}

/**
 * The scan code of one page or pane: the empty text until a reply arrives, fetched once when the
 * component starts; a reply after it has gone is dropped, a transport failure is reported.
 */
export function useInviteQrCode(): string {
  const [inviteQrCode, setInviteQrCode] = useState('');
  const signal = usePageSignal();
  useEffect(() => {
    fetchInviteQrCode().then(
      (code) => {
        if (code !== null && !signal.aborted) setInviteQrCode(code);
      },
      (e: unknown) => onUncaughtError(e),
    );
  }, [signal]);
  return inviteQrCode;
}
