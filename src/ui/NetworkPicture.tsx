import { useState, type ImgHTMLAttributes } from 'react';
import type { Id } from '#/api/api';
import { assetUrl } from './assets';
import { Oss } from '#/common/oss';
import { stringIsEmpty } from '#/common/tool';

/** What a network picture that cannot be shown is replaced by. */
export const pictureFallbackAsset = 'assets/images/mall_car_background.png';

/**
 * A fresh signed address for a file code whose address failed (a signed address lives 60
 * seconds); "" when there is no code or it cannot be signed.
 */
export async function signAgain(code: unknown): Promise<string> {
  if (stringIsEmpty(code) || code === '-') return '';
  try {
    return await Oss.getBucketNameUrl(code as Id);
  } catch {
    return '';
  }
}

type PictureProps = Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onError'> & {
  src: string;
  /** The file code behind `src`: an address that fails is signed once again from it. */
  code?: unknown;
  fallback?: string;
  testId?: string;
};

interface Shown {
  /** The `src` this state belongs to; another one starts afresh. */
  from: string;
  src: string;
  signedAgain: boolean;
  /** Waiting for a fresh address: the failed picture is not drawn meanwhile. */
  waiting: boolean;
}

/**
 * A picture from the network that never shows a broken picture: one that fails is tried once more
 * from a freshly signed address when its file code is known, and otherwise shows the fallback.
 */
export function NetworkPicture({ src, code, fallback = pictureFallbackAsset, testId, alt = '', style, ...img }: PictureProps) {
  const [shown, setShown] = useState<Shown>({ from: src, src, signedAgain: false, waiting: false });
  const current = shown.from === src ? shown : { from: src, src, signedAgain: false, waiting: false };
  if (current !== shown) setShown(current);
  const fallbackUrl = assetUrl(fallback);
  const failed = current.src === fallbackUrl;
  const onError = () => {
    if (failed) return;
    if (current.signedAgain || stringIsEmpty(code)) {
      setShown({ ...current, src: fallbackUrl, waiting: false });
      return;
    }
    setShown({ ...current, signedAgain: true, waiting: true });
    void signAgain(code).then((fresh) =>
      setShown((s) => (s.from === src ? { ...s, src: fresh !== '' && fresh !== s.src ? fresh : fallbackUrl, waiting: false } : s)),
    );
  };
  return (
    <img
      {...img}
      alt={alt}
      src={current.src}
      data-testid={testId}
      data-fallback={failed || undefined}
      onError={onError}
      style={current.waiting ? { ...style, visibility: 'hidden' } : style}
    />
  );
}
