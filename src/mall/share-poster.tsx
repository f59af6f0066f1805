/*
 * Shows a poster card for a car series and shares it as an image. openMallShare puts SharePoster
 * in a page dialog under the opener's tap guard, and the card takes its car picture from
 * usePosterPicture, which turns the remote picture into a data address. The share button waits for
 * that hook's promise before it captures the card, so the order is picture settled, then capture.
 * Failures while loading the picture end in the fallback asset, while failures of the share go to
 * onUncaughtError.
 */
import { useEffect, useRef, useState } from 'react';
import type { JsonMap } from '#/core/lossless-json';
import { AppColor } from '#/common/app-color';
import { shareImage } from '#/common/share-image';
import { pictureFallbackAsset, signAgain } from '#/ui/NetworkPicture';
import { getMapValue, stringIsEmpty } from '#/common/tool';
import { dh, dsp, dw } from '#/core/design-units';
import { onUncaughtError } from '#/core/error-callback';
import { fetchBounded } from '#/platform/download';
import { assetUrl } from '#/ui/assets';
import { dialogClosed } from '#/ui/dialog-host';
import type { TapGuard } from '#/navigation/tap-guard';
import { showPageDialog } from '#/ui/page-dialog';
import { getEnduranceValue } from './mall-record';
import { ScanCodeImage } from './ScanCodeImage';

/**
 * Wraps the event-based FileReader in a promise. The result is a complete data address, type
 * included, which can be used as an image source directly. A read error rejects, so the caller's
 * own fallback steps take over.
 */
function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

/**
 * An error status does not reject by itself, so it is turned into a throw here. Without that, the
 * body of an error reply would be encoded as if it were the picture, and the second signing in
 * usePosterPicture would never be tried.
 */
async function pictureBytes(address: string): Promise<string> {
  const res = await fetchBounded(address);
  if (!res.ok) throw new Error('picture not loaded: ' + res.status);
  return blobToDataUrl(await res.blob());
}

/**
 * The series picture of the poster, fetched as bytes so that it is part of the page and a capture
 * of it is never tainted. The list's signed address may have expired: then the picture's code is
 * signed again. Without an address, or when no address gives the picture, the fallback. `ready`
 * settles once the picture shown is final, so a share never leaves the car out.
 */
function usePosterPicture(url: unknown, code: unknown): { picture: string; ready: Promise<void> } {
  const fallback = assetUrl(pictureFallbackAsset);
  // The empty text means "still loading" and draws no image. With no address the state starts as
  // the fallback, which is already final, so the promise settles after the first render.
  const [picture, setPicture] = useState(() => (stringIsEmpty(url) ? fallback : ''));
  // Kept in state so that one promise and its resolver last through all renders; a new promise on
  // each render could leave a waiting share on one that nobody settles. The Promise constructor
  // runs its callback at once, so settle is the real resolver by the time it is returned.
  const [shown] = useState(() => {
    let settle = () => {};
    const ready = new Promise<void>((resolve) => (settle = resolve));
    return { ready, settle };
  });
  // Settling in an effect, not where the picture is set, means React has already put the image
  // element in the card when a waiting share goes on. Settling again after a later change does
  // nothing.
  useEffect(() => {
    if (picture !== '') shown.settle();
  }, [picture, shown]);
  useEffect(() => {
    if (stringIsEmpty(url)) return;
    let live = true;
    // Up to two fetches are tried: the given address, then a newly signed one. An empty result
    // from signAgain goes straight to the fallback, and the second catch covers a failed signing
    // as well as a failed second fetch. The chain therefore ends with a picture to show, which the
    // share button relies on, since it waits for one.
    pictureBytes(String(url))
      .catch(async () => {
        const fresh = await signAgain(code);
        return fresh === '' ? fallback : pictureBytes(fresh);
      })
      .catch(() => fallback)
      .then((src) => live && setPicture(src));
    // Runs on unmount or when the address or code changes, so a late answer cannot replace a newer
    // picture. The fetch itself is not cancelled; only its result is dropped.
    return () => void (live = false);
  }, [url, code, fallback]);
  return { picture, ready: shown.ready };
}

/**
 * Gives the value without a unit, because the card appends " km" itself: a missing range reads "--
 * km".
 */
function rangeText(item: JsonMap): string {
  return stringIsEmpty(item.endurance) ? '--' : getEnduranceValue(String(item.endurance));
}

function SharePoster({ item, inviteQrCode, onOutside }: { item: JsonMap; inviteQrCode: string; onOutside: () => void }) {
  // Marks the part of the dialog that becomes the image. The share button lies outside this
  // element, so it is not in the captured card.
  const capture = useRef<HTMLDivElement>(null);
  const { picture, ready } = usePosterPicture(item.vehicleMainPicUrl, item.vehicleMainPic);
  const cardWidth = window.innerWidth - dw(95);
  // The test id sits on the value alone, so its text can be read without the heading.
  const column = (heading: string, value: string, testId: string) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: dh(3), minWidth: 0 }}>
      <span style={{ fontSize: dsp(11), color: AppColor.color999999 }}>{heading}</span>
      <span data-testid={testId} style={{ fontSize: dsp(13), fontWeight: 500, color: AppColor.color333333, whiteSpace: 'nowrap' }}>
        {value}
      </span>
    </div>
  );
  // A tap on the card bubbles up to the mask too, so the mask closes only when it is itself the
  // target of the click. The same picture is drawn twice, stretched in the banner and cropped in
  // the round badge, and neither is drawn while it is still the empty text.
  return (
    <div className="app-modal-mask" data-testid="poster-mask" onClick={(e) => e.target === e.currentTarget && onOutside()} style={{ alignItems: 'flex-start', justifyContent: 'center' }}>
      <div role="dialog" aria-label="分享海报" style={{ marginTop: dh(153), display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div ref={capture} data-testid="poster-capture" style={{ width: cardWidth, borderRadius: dw(10), overflow: 'hidden', background: AppColor.white }}>
          <div style={{ width: cardWidth, height: dh(207), background: AppColor.colorF4F9FE }}>
            {picture && <img data-testid="poster-picture" data-fallback={picture === assetUrl(pictureFallbackAsset) || undefined} src={picture} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }} />}
          </div>
          <div style={{ padding: `${dh(14)}px ${dw(14)}px ${dh(14)}px`, background: AppColor.white }}>
            <div style={{ display: 'flex', alignItems: 'flex-start', gap: dw(10) }}>
              <div style={{ flex: 'none', width: dw(40), height: dw(40), borderRadius: '50%', overflow: 'hidden', background: AppColor.colorEFF1F2 }}>
                {picture && <img src={picture} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />}
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div data-testid="poster-series" style={{ fontSize: dsp(15), fontWeight: 600, color: AppColor.color333333, lineHeight: 1.35, wordBreak: 'break-all' }}>
                  {getMapValue(item, 'series')}
                </div>
                <div style={{ display: 'flex', gap: dw(40), marginTop: dh(6) }}>
                  {column('租金', '¥ ' + getMapValue(item, 'min') + ' 起', 'poster-rent')}
                  {column('续航', rangeText(item) + ' km', 'poster-range')}
                </div>
              </div>
            </div>
            <div style={{ height: 1, background: AppColor.colorEEEEEE, margin: `${dh(12)}px 0` }} />
            <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: dw(10) }}>
              <div style={{ display: 'flex', flexDirection: 'column', gap: dh(4) }}>
                <span style={{ fontSize: dsp(14), color: AppColor.color333333, fontWeight: 500 }}>Hey～ </span>
                <span style={{ fontSize: dsp(13), color: AppColor.color666666 }}>微信扫码下单哦！</span>
              </div>
              <ScanCodeImage inviteQrCode={inviteQrCode} testId="poster-scan-code" style={{ flex: 'none', width: dw(74), height: dh(69) }} />
            </div>
          </div>
        </div>
        <button
          type="button"
          className="app-dialog-button"
          onClick={() => void ready.then(() => shareImage(capture)).catch(onUncaughtError)}
          style={{ marginTop: dh(24), width: window.innerWidth - dw(96), height: dh(42), borderRadius: dh(21), background: AppColor.color1F88E4, color: AppColor.white, fontSize: dsp(16), fontWeight: 500 }}
        >
          去分享
        </button>
      </div>
    </div>
  );
}

/**
 * The share poster of a series over the opener's page, with the scan code the opener holds now.
 * Returns at once; a tap outside the card or the back gesture closes it.
 */
export function openMallShare(item: JsonMap, inviteQrCode: string, opening: TapGuard): void {
  // One poster per tap: the opener's guard is held until the poster has closed.
  void opening.run(() => dialogClosed(showPageDialog((handle) => <SharePoster item={item} inviteQrCode={inviteQrCode} onOutside={() => handle.close()} />)));
}
