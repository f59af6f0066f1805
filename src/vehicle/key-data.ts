/** Raised for key data that is not standard Base64; it never carries the data itself. */
export class KeyDataError extends Error {
  constructor() {
    super('invalid Base64 key data');
    this.name = 'KeyDataError';
  }
}

const standardBase64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Decodes an instruction written as standard Base64 (padded, no line breaks) into its bytes. */
export function decodeKeyData(text: string): Uint8Array {
  if (!standardBase64.test(text)) throw new KeyDataError();
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
