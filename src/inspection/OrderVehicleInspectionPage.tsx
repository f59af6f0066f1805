/*
 * Builds the form on which an order's vehicle is inspected before handover. The page turns its
 * navigation arguments into one store, or shows a toast and removes itself when they can't be
 * read. Below it, small components each subscribe to the slice of the store they draw and send
 * edits back through the functions of inspection-form, so data goes from store to view and changes
 * go back by action. Damage records and handover photos share one photo list, told apart by a
 * target. Submitting hands the store to confirmOrder.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { pickerPic } from '#/ui/picker-pic';
import { NetworkPicture } from '#/ui/NetworkPicture';
import { getMapValue } from '#/common/tool';
import { dh, dsp, dw } from '#/core/design-units';
import { onUncaughtError } from '#/core/error-callback';
import { navigator, useArgs, usePageId } from '#/navigation/navigator';
import { openPage } from '#/navigation/pages';
import { assetUrl } from '#/ui/assets';
import { PageHeader } from '#/ui/PageHeader';
import { openToast } from '#/ui/overlay';
import {
  addInspectionPics,
  confirmOrder,
  createInspectionFormStore,
  deleteInspection,
  deletePic,
  maxPhotos,
  readFormArguments,
  setPickerImage,
  setRemark,
  setRentMiles,
  targetKey,
  trackUpload,
  uploadFailureText,
  type FormPhoto,
  type InspectionFormStore,
  type PhotoTarget,
} from './inspection-form';
import type { TapGuard } from '#/navigation/tap-guard';
import { useGuardBusy, usePageSignal, useTapGuard } from '#/navigation/page-scope';

const line = `1px solid ${AppColor.colorEEEEEE}`;

function Required() {
  return <span style={{ color: AppColor.colorF25151, marginRight: dw(3) }}>*</span>;
}

/**
 * flow-root keeps the margins of the children inside the card; otherwise a first or last child's
 * margin could collapse through its edge.
 */
function Card({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <section aria-label={label} style={{ display: 'flow-root', background: AppColor.white, borderRadius: dw(10), padding: `0 ${dw(15)}px`, marginBottom: dh(12) }}>
      {children}
    </section>
  );
}

/**
 * The caption keeps its width and the value takes the rest. minWidth 0 lets the value shrink below
 * its text width, which the ellipsis needs. Pass last on a card's final row to leave out the
 * divider.
 */
function Row({ label, children, last = false }: { label: string; children: ReactNode; last?: boolean }) {
  return (
    <div style={{ minHeight: dh(50), display: 'flex', alignItems: 'center', gap: dw(10), borderBottom: last ? 'none' : line }}>
      <span style={{ flex: 'none', fontSize: dsp(14), color: AppColor.color333333 }}>
        <Required />
        {label}
      </span>
      <div style={{ flex: 1, minWidth: 0, textAlign: 'right', fontSize: dsp(14), color: AppColor.color666666, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{children}</div>
    </div>
  );
}

function CardTitle({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <div style={{ height: dh(50), display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: dsp(15), fontWeight: 500, color: AppColor.color333333 }}>
      <span>
        <Required />
        {text}
      </span>
      {children}
    </div>
  );
}

// Styles in design units are made at render, from the design size initSize fixed.
const fieldStyle = () => ({
  width: '100%',
  border: 'none',
  outline: 'none',
  background: 'transparent',
  textAlign: 'right' as const,
  fontSize: dsp(14),
  color: AppColor.color333333,
  padding: 0,
});

/**
 * Shared by the photo, uploading and add tiles, so they have the same height and the list doesn't
 * jump in size when one replaces another. border-box counts the border within dh(134).
 */
const tileFrame = () => ({
  height: dh(134),
  border: `1px solid ${AppColor.color1F88E4}`,
  borderRadius: dw(8),
  overflow: 'hidden',
  boxSizing: 'border-box' as const,
});

function TextButton({ text, color, onClick }: { text: string; color: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} style={{ padding: `${dh(6)}px ${dw(10)}px`, fontSize: dsp(13), color }}>
      {text}
    </button>
  );
}

/**
 * A photo with an empty url shows a short text in place of the picture. The code goes to
 * NetworkPicture along with the url.
 */
function PhotoTile({ photo, label, onPreview, onDelete }: { photo: FormPhoto; label: string; onPreview: () => void; onDelete: () => void }) {
  return (
    <div style={{ marginTop: dh(10) }} data-testid="photo-tile" data-code={photo.code} aria-label={label} role="group">
      <div style={{ ...tileFrame(), display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColor.colorEFF1F2 }}>
        {photo.url ? (
          <NetworkPicture src={photo.url} code={photo.code} alt={label} draggable={false} style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
        ) : (
          <span style={{ fontSize: dsp(12), color: AppColor.color999999 }}>暂无预览</span>
        )}
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', gap: dw(30) }}>
        <TextButton text="预览图片" color={AppColor.color1F88E4} onClick={onPreview} />
        <TextButton text="删除图片" color={AppColor.colorF25151} onClick={onDelete} />
      </div>
    </div>
  );
}

/**
 * Stands for one upload in progress. It knows nothing of the photo itself, as the store holds just
 * a count until the upload ends.
 */
function UploadingTile() {
  return (
    <div role="status" aria-label="照片上传中" style={{ ...tileFrame(), marginTop: dh(10), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: dh(8), background: AppColor.colorF4F9FE }}>
      <SpinLoading color="primary" style={{ '--size': `${dw(28)}px` }} />
      <span style={{ fontSize: dsp(13), color: AppColor.color1F88E4 }}>照片上传中…</span>
    </div>
  );
}

function UploadTile({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{ ...tileFrame(), width: '100%', marginTop: dh(10), marginBottom: dh(12), display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: dh(8), background: AppColor.white }}
    >
      <img src={assetUrl('assets/images/mall_order_pic.png')} alt="" draggable={false} style={{ width: dw(30), height: dw(30), pointerEvents: 'none' }} />
      <span style={{ fontSize: dsp(13), color: AppColor.color1F88E4 }}>{text}</span>
    </button>
  );
}

// A photo opens one gallery per tap.
function previewPhoto(url: string, guard: TapGuard): void {
  // The gallery gets a list of one, so its initial page is 0. The click handler doesn't wait for
  // the promise, so a rejection is passed to onUncaughtError here.
  guard.run(() => openPage('/preview_widget', { imageUrl: [url], initialPage: 0, listData: [{ imageUrl: url }] })).catch(onUncaughtError);
}

/**
 * Draws one target's photos, then a spinner tile per running upload, then the add tile. The target
 * goes along with every store action, so the same component serves each damage record and the
 * handover photos.
 */
function PhotoList({ store, target, photos, uploadText }: { store: InspectionFormStore; target: PhotoTarget; photos: FormPhoto[]; uploadText: string }) {
  const signal = usePageSignal();
  const guard = useTapGuard();
  // The count is looked up under the target's key; no entry means nothing is uploading, hence 0.
  const pending = useStore(store, (s) => s.uploading[targetKey(target)] ?? 0);
  const pick = () =>
    pickerPic(
      (code, url) => {
        // The picker can answer after the page's signal has aborted; the photo is then dropped
        // instead of being written to the store.
        if (!signal.aborted) setPickerImage(store, code, url, target);
      },
      {
        // Each start adds one and each end takes one away, so the two callbacks must stay paired
        // or a spinner tile would be left behind.
        started: () => !signal.aborted && trackUpload(store, target, 1),
        ended: (outcome, error) => {
          if (signal.aborted) return;
          // Runs for every outcome, before the failure toast. With two uploads running and one
          // failing, the count goes from 2 to 1 and one spinner remains.
          trackUpload(store, target, -1);
          if (outcome === 'failed') openToast(uploadFailureText(error));
        },
      },
    );
  // The index in the key keeps two photos with the same code distinct. The same index goes to
  // deletePic, so photos must be drawn in the store's order, unfiltered. Once maxPhotos is
  // reached, a spacer of dh(12) replaces the add tile and keeps its bottom margin.
  return (
    <>
      {photos.map((photo, i) => (
        <PhotoTile key={i + ':' + photo.code} photo={photo} label={`照片${i + 1}`} onPreview={() => previewPhoto(photo.url, guard)} onDelete={() => deletePic(store, i, target)} />
      ))}
      {Array.from({ length: pending }, (_, i) => (
        <UploadingTile key={'up' + i} />
      ))}
      {photos.length < maxPhotos ? <UploadTile text={uploadText} onClick={pick} /> : <div style={{ height: dh(12) }} />}
    </>
  );
}

/**
 * Rows are keyed by record.key, not by position, so deleting one leaves the inputs of the others
 * mounted. Only the spoken number follows the position: with three records, deleting the second
 * makes the third 验车记录2 under its old key.
 */
function DamageRecords({ store }: { store: InspectionFormStore }) {
  const records = useStore(store, (s) => s.inspectionPics);
  return (
    <>
      {records.map((record, i) => (
        <div key={record.key} role="group" aria-label={`验车记录${i + 1}`} style={{ borderBottom: line }}>
          <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
            <button
              type="button"
              onClick={() => deleteInspection(store, record.key)}
              style={{ padding: `${dh(5)}px ${dw(12)}px`, borderRadius: dw(13), border: `1px solid ${AppColor.colorF25151}`, color: AppColor.colorF25151, fontSize: dsp(12) }}
            >
              删除验车
            </button>
          </div>
          <Row label="验车备注" last>
            <input type="text" value={record.remark} placeholder="请输入验车备注" aria-label="验车备注" onChange={(e) => setRemark(store, record.key, e.target.value)} style={fieldStyle()} />
          </Row>
          <PhotoList store={store} target={{ kind: 'inspectionPics', key: record.key }} photos={record.photos} uploadText="请上传验车照片" />
        </div>
      ))}
    </>
  );
}

/**
 * The target needs no key here, because the form has a single list of handover photos.
 */
function VehiclePics({ store }: { store: InspectionFormStore }) {
  const photos = useStore(store, (s) => s.vehiclePics);
  return <PhotoList store={store} target={{ kind: 'vehiclePics' }} photos={photos} uploadText="请上传提车合照" />;
}

/**
 * Subscribes by itself, so typing redraws this field and not the whole form. inputMode merely
 * suggests a keyboard; any text can arrive, and what setRentMiles stores is what the field shows.
 */
function MilesField({ store }: { store: InspectionFormStore }) {
  const miles = useStore(store, (s) => s.rentMiles);
  return <input type="text" inputMode="decimal" value={miles} placeholder="请填写发车公里数" aria-label="发车公里数" onChange={(e) => setRentMiles(store, e.target.value)} style={fieldStyle()} />;
}

function SubmitBar({ store }: { store: InspectionFormStore }) {
  const guard = useTapGuard();
  // Read from the same guard that confirmOrder receives, so the dimmed look follows that
  // submission. The button isn't disabled meanwhile: a further tap still calls confirmOrder with
  // the guard.
  const submitting = useGuardBusy(guard);
  // The negative side margin cancels the dw(12) padding of the scrolling body, so the white bar
  // reaches both screen edges.
  return (
    <div style={{ margin: `0 ${-dw(12)}px`, background: AppColor.white, paddingTop: dh(12) }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <button
          type="button"
          aria-busy={submitting}
          onClick={() => void confirmOrder(store, guard)}
          style={{ width: window.innerWidth - dw(70), height: dh(50), borderRadius: dh(25), background: AppColor.color1F88E4, color: AppColor.white, fontSize: dsp(16), opacity: submitting ? 0.7 : 1 }}
        >
          提交
        </button>
      </div>
      <div style={{ height: `calc(${dh(34)}px + env(safe-area-inset-bottom))` }} />
    </div>
  );
}

/**
 * Runs on pointer down, ahead of the click. closest also matches taps on something inside a
 * button, such as its text, so pressing a button doesn't take the focus from a field here.
 */
function blurOutsideFields(target: EventTarget | null): void {
  if (target instanceof HTMLElement && target.closest('input, textarea, button')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The header lies outside the scrolling body, which starts dh(101) from the top, so it stays in
 * place while the cards move.
 */
function InspectionForm({ store }: { store: InspectionFormStore }) {
  const info = useStore(store, (s) => s.deliveryInfo);
  const body = useRef<HTMLDivElement>(null);

  const add = () => {
    addInspectionPics(store);
    // The end of the content as it is now, before the new record is laid out.
    const el = body.current;
    // The largest scroll offset is the content height less the visible height: 1500 of content in
    // a 700 window gives 800.
    if (el) el.scrollTo({ top: el.scrollHeight - el.clientHeight });
  };

  return (
    <div onPointerDown={(e) => blurOutsideFields(e.target)} style={{ position: 'relative', flex: 1, background: AppColor.colorF4F9FE, overflow: 'hidden' }}>
      <PageHeader title="验车信息" tone="light" />
      <div ref={body} data-testid="inspection-form-body" style={{ position: 'absolute', left: 0, right: 0, top: dh(101), bottom: 0, overflowY: 'auto', padding: `0 ${dw(12)}px` }}>
        <Card label="车辆信息">
          <Row label="车辆号">{getMapValue(info, 'carNum')}</Row>
          <Row label="姓名">{getMapValue(info, 'userName')}</Row>
          <Row label="手机号">{getMapValue(info, 'phone')}</Row>
          <Row label="验车状态">{getMapValue(info, 'inspectStatusName')}</Row>
          <Row label="发车公里数" last>
            <MilesField store={store} />
          </Row>
        </Card>
        <Card label="发车待验车信息">
          <CardTitle text="发车待验车信息" />
          <DamageRecords store={store} />
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${dh(12)}px 0` }}>
            <button type="button" onClick={add} style={{ padding: `${dh(6)}px ${dw(16)}px`, borderRadius: dw(15), background: AppColor.color1F88E4, color: AppColor.white, fontSize: dsp(13) }}>
              增加验车
            </button>
          </div>
        </Card>
        <Card label="提车合照">
          <CardTitle text="提车合照" />
          <VehiclePics store={store} />
        </Card>
        <SubmitBar store={store} />
      </div>
    </div>
  );
}

/** The vehicle inspection of one order: mileage, damage records with photos, handover photos. */
export function OrderVehicleInspectionPage() {
  const args = useArgs<unknown>();
  const pageId = usePageId();
  // The initializer runs once, so the store and all that was typed survive re-renders. null marks
  // arguments that couldn't be read.
  const [store] = useState(() => {
    const read = readFormArguments(args);
    return read ? createInspectionFormStore(read) : null;
  });
  // The toast and the removal are side effects, so they wait until after the render. The page is
  // removed by its own id, not as whatever is on top.
  useEffect(() => {
    if (store) return;
    openToast('参数错误～');
    navigator.remove(pageId);
  }, [store, pageId]);
  // Fills the screen with the form's background until the removal takes effect, and lets
  // InspectionForm rely on a store that isn't null.
  if (!store) return <div style={{ flex: 1, background: AppColor.colorF4F9FE }} />;
  return <InspectionForm store={store} />;
}
