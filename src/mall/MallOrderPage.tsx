/*
 * Draws the order form of a lease plan and ties its controls to one OrderFormController. The page
 * creates the controller with its store, hands it the page arguments after the first render, and
 * shows the form once the store's phase is 'ready'. Rows and tiles hold no form values themselves:
 * they subscribe to the part of the store they show and write back through the controller, which
 * also carries out the two actions of the button bar.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useStore } from 'zustand';
import { AppColor } from '#/common/app-color';
import { pickerPic } from '#/ui/picker-pic';
import { usePageSignal, useTapGuard } from '#/navigation/page-scope';
import { NetworkPicture } from '#/ui/NetworkPicture';
import { getMapValue } from '#/common/tool';
import { dh, dsp, dw } from '#/core/design-units';
import { onUncaughtError } from '#/core/error-callback';
import { navigator, useArgs, usePageId } from '#/navigation/navigator';
import { selectShowDatePicker } from '#/picker';
import { assetUrl } from '#/ui/assets';
import { PageHeader } from '#/ui/PageHeader';
import { createOrderFormStore, OrderFormController } from './order-form-load';
import { dateText, pickerStartOf, urlKeyOf, type PictureKey, type TextKey } from './order-form';

type Ctl = OrderFormController;

// Styles in design units are made at render, from the design size initSize fixed.
const card = (): CSSProperties => ({ background: AppColor.white, borderRadius: dw(10), padding: `0 ${dw(14)}px`, marginBottom: dh(12) });
/**
 * One element shared by all the cards. Its height is a plain pixel and not a design unit, so
 * unlike the styles it can be built when the module loads.
 */
const line = <div style={{ height: 1, background: AppColor.colorEEEEEE }} />;

function Required() {
  return <span style={{ color: AppColor.colorF25151, marginRight: dw(2) }}>*</span>;
}

function RowLabel({ text, required }: { text: string; required?: boolean }) {
  return (
    <span style={{ flex: 'none', fontSize: dsp(14), color: AppColor.color333333 }}>
      {required && <Required />}
      {text}
    </span>
  );
}

/**
 * The height is a minimum, so a row grows with taller content instead of clipping it.
 */
function Row({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', alignItems: 'center', gap: dw(12), minHeight: dh(50) }}>{children}</div>;
}

/**
 * A controlled input: what is typed goes to the store through setText and comes back as the value,
 * so a change made by the controller shows here too. The selector picks a single text, so typing
 * in one field does not re-render the rows of the others.
 */
function TextRow({ ctl, label, field, hint, required }: { ctl: Ctl; label: string; field: TextKey; hint: string; required?: boolean }) {
  const value = useStore(ctl.store, (s) => s.texts[field]);
  return (
    <Row>
      <RowLabel text={label} required={required} />
      <input
        type="text"
        aria-label={label}
        data-field={field}
        value={value}
        placeholder={hint}
        onChange={(e) => ctl.setText(field, e.target.value)}
        className="mall-order-input"
        // One line: a text longer than the field ends in "…" until the field is focused, then scrolls.
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', padding: 0, margin: 0, background: 'transparent', textAlign: 'right', textOverflow: 'ellipsis', fontSize: dsp(14), color: AppColor.color333333 }}
      />
    </Row>
  );
}

function DateRow({ ctl, label, field }: { ctl: Ctl; label: string; field: TextKey }) {
  const value = useStore(ctl.store, (s) => s.texts[field]);
  // The stored text and the current time are both read at the tap, not at render, so the picker
  // opens from the latest state. The picked date passes through dateText first, because the store
  // holds dates as texts like any other field; an empty one shows the grey prompt.
  const open = () => selectShowDatePicker(pickerStartOf(ctl.store.getState().texts[field], new Date()), (date) => ctl.setText(field, dateText(date)));
  return (
    <Row>
      <RowLabel text={label} required />
      <button type="button" aria-label={label} data-field={field} onClick={open} style={{ flex: 1, minWidth: 0, height: dh(50), textAlign: 'right', fontSize: dsp(14), color: value ? AppColor.color333333 : AppColor.color999999 }}>
        {value || '请选择日期'}
      </button>
    </Row>
  );
}

/**
 * A tile has three looks. With no address member (undefined) it shows the placeholder drawing;
 * with a non-empty address, the picture; with an empty or null address, just the blank background,
 * still marked 'picture' in data-state. A tap opens the picker in each case, so a picture already
 * chosen can be replaced.
 */
function PictureTile({ ctl, field, placeholder, label }: { ctl: Ctl; field: PictureKey; placeholder: string; label: string }) {
  // `field` names the member given to setPicture together with the file code and its signed
  // address; what is drawn comes from the separate member urlKeyOf names for it.
  const url = useStore(ctl.store, (s) => s.userInfo[urlKeyOf(field)]);
  const hasUrl = url !== undefined;
  return (
    <button
      type="button"
      aria-label={label}
      data-testid={'tile-' + field}
      data-state={hasUrl ? 'picture' : 'placeholder'}
      onClick={() => pickerPic((code, signed) => ctl.setPicture(field, code, signed))}
      style={{ width: dw(145), height: dh(113), borderRadius: dw(8), overflow: 'hidden', background: AppColor.colorF2F9FF, flex: 'none' }}
    >
      {hasUrl ? (
        url ? <NetworkPicture src={String(url)} draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'fill' }} /> : null
      ) : (
        <img src={assetUrl(placeholder)} alt="" draggable={false} style={{ display: 'block', width: '100%', height: '100%' }} />
      )}
    </button>
  );
}

/**
 * Follows the same three cases as PictureTile, for the fixed field professionalFileCode. It is a
 * component of its own because its empty look is built from an outline, an icon and a caption
 * instead of one full-size drawing. The outline goes once an address member exists, even an empty
 * one. The picture is cropped to the square (cover), where PictureTile stretches it to the tile
 * (fill).
 */
function CertificateTile({ ctl }: { ctl: Ctl }) {
  const url = useStore(ctl.store, (s) => s.userInfo.professionalFileCodeUrl);
  const hasUrl = url !== undefined;
  return (
    <button
      type="button"
      aria-label="从业资格证照片"
      data-testid="tile-professionalFileCode"
      data-state={hasUrl ? 'picture' : 'placeholder'}
      onClick={() => pickerPic((code, signed) => ctl.setPicture('professionalFileCode', code, signed))}
      style={{
        width: dw(134),
        height: dw(134),
        borderRadius: dw(8),
        overflow: 'hidden',
        border: hasUrl ? 'none' : `1px solid ${AppColor.color1F88E4}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dh(8),
        background: hasUrl ? AppColor.colorF2F9FF : AppColor.white,
      }}
    >
      {hasUrl ? (
        url ? <NetworkPicture src={String(url)} draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} /> : null
      ) : (
        <>
          <img src={assetUrl('assets/images/mall_order_pic.png')} alt="" style={{ width: dw(36), height: dw(36) }} />
          <span style={{ fontSize: dsp(12), color: AppColor.color1F88E4 }}>请上传从业资格证</span>
        </>
      )}
    </button>
  );
}

/**
 * The star stands for the whole card section, since the picture tiles below carry no mark of their
 * own.
 */
function CardHeading({ text }: { text: string }) {
  return (
    <div style={{ paddingTop: dh(14), paddingBottom: dh(10), fontSize: dsp(15), fontWeight: 600, color: AppColor.color333333 }}>
      <Required />
      {text}
    </div>
  );
}

function Summary({ ctl }: { ctl: Ctl }) {
  const plan = useStore(ctl.store, (s) => s.orderInfo);
  // null and '' differ here: null shows the loading picture, while '' leaves the plain grey box.
  // Testing only for a falsy value would merge the two.
  const url = useStore(ctl.store, (s) => s.vehiclePicUrl);
  // The same element is placed twice between the three terms; React allows that, as an element is
  // only a description.
  const bar = <span style={{ width: 1, height: dh(10), background: AppColor.colorD5D5D5, flex: 'none' }} />;
  // Each term stays on one line; the row around them hides its overflow, so long values are cut
  // off at the edge instead of wrapping and making the card taller.
  const small: CSSProperties = { fontSize: dsp(12), color: AppColor.color666666, whiteSpace: 'nowrap' };
  return (
    <div data-testid="order-summary" style={{ ...card(), display: 'flex', gap: dw(10), padding: `${dh(12)}px ${dw(12)}px` }}>
      <div style={{ flex: 'none', width: dw(117), height: dh(73), borderRadius: dw(6), overflow: 'hidden', background: AppColor.colorEFF1F2 }}>
        {url === null ? (
          <img src={assetUrl('assets/images/pic_loading.png')} alt="" style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : url ? (
          <NetworkPicture testId="order-summary-picture" src={url} draggable={false} style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover' }} />
        ) : null}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'space-around' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: dw(6), minWidth: 0 }}>
          <span style={{ fontSize: dsp(16), fontWeight: 600, color: AppColor.color333333, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{getMapValue(plan, 'brand')}</span>
          <span style={{ flex: 'none', height: dh(18), lineHeight: `${dh(18)}px`, padding: `0 ${dw(6)}px`, borderRadius: dw(3), background: AppColor.colorE6F3FF, color: AppColor.color1F88E4, fontSize: dsp(11) }}>
            {getMapValue(plan, 'series')}
          </span>
        </div>
        <div data-testid="order-summary-terms" style={{ display: 'flex', alignItems: 'center', gap: dw(6), minWidth: 0, overflow: 'hidden' }}>
          <span style={{ ...small, color: AppColor.colorF25151, fontWeight: 500 }}>{getMapValue(plan, 'cycleTypeValue') + ' ' + getMapValue(plan, 'periodRent')}</span>
          {bar}
          <span style={small}>{'租期 ' + getMapValue(plan, 'leaseTerm')}</span>
          {bar}
          <span style={small}>{'押金 ' + getMapValue(plan, 'deposit')}</span>
        </div>
      </div>
    </div>
  );
}

function Radio({ ctl, value, text }: { ctl: Ctl; value: 0 | 1; text: string }) {
  // Only the number 1 counts as yes, and anything else, including a missing value, as no. With
  // hasProfessional undefined, the "是" button compares false with true and stays off, while "否"
  // compares false with false and is on. So exactly one of the two is on at any time.
  const chosen = useStore(ctl.store, (s) => (s.userInfo.hasProfessional === 1) === (value === 1));
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: dw(6), fontSize: dsp(14), color: AppColor.color333333 }}>
      <button type="button" role="radio" aria-checked={chosen} aria-label={text} onClick={() => ctl.setHasProfessional(value)} style={{ display: 'flex' }}>
        <img src={assetUrl(chosen ? 'assets/images/mall_order_radio_check.png' : 'assets/images/mall_order_radio.png')} alt="" style={{ width: dw(20), height: dw(20) }} />
      </button>
      {text}
    </span>
  );
}

function Qualification({ ctl }: { ctl: Ctl }) {
  // This must stay the same test as in Radio, or the certificate section could show while "否" is
  // the marked choice. Choosing "否" unmounts the tile; it keeps no state, so when it returns it
  // draws whatever address the store then holds.
  const has = useStore(ctl.store, (s) => s.userInfo.hasProfessional === 1);
  return (
    <div style={card()}>
      <Row>
        <RowLabel text="是否有从业资格证" required />
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', gap: dw(24) }}>
          <Radio ctl={ctl} value={1} text="是" />
          <Radio ctl={ctl} value={0} text="否" />
        </div>
      </Row>
      {has && (
        <>
          {line}
          <Row>
            <RowLabel text="从业资格证" required />
          </Row>
          <div style={{ paddingBottom: dh(16) }}>
            <CertificateTile ctl={ctl} />
          </div>
        </>
      )}
    </div>
  );
}

function ButtonBar({ ctl }: { ctl: Ctl }) {
  // A plain function called during render, not a component: defined as a component in here, it
  // would be a new type on each render and React would remount both buttons.
  const button = (text: string, primary: boolean, onTap: () => void) => (
    <button
      type="button"
      onClick={onTap}
      style={{ flex: 1, height: dh(50), borderRadius: dh(25), fontSize: dsp(16), fontWeight: 500, background: primary ? AppColor.color1F88E4 : AppColor.colorE4E4E4, color: primary ? AppColor.white : AppColor.color666666 }}
    >
      {text}
    </button>
  );
  // The bottom padding adds the device's inset to the fixed 20 units, keeping the buttons clear of
  // the system's gesture area. Both actions return promises, and a tap handler awaits nothing, so
  // each needs its own catch to get a rejection to onUncaughtError.
  return (
    <div style={{ display: 'flex', gap: dw(15), padding: `${dh(8)}px 0 calc(${dh(20)}px + env(safe-area-inset-bottom))` }}>
      {button('修改个人信息', false, () => ctl.setUserInfo().catch(onUncaughtError))}
      {button('下单', true, () => ctl.confirmOrder().catch(onUncaughtError))}
    </div>
  );
}

/**
 * Pushes the two tiles to the card's edges with at least 10 units between them: two tiles of 145
 * need 300 units of width in all, and neither shrinks (flex 'none').
 */
const tileRow = (): CSSProperties => ({ display: 'flex', justifyContent: 'space-between', gap: dw(10), paddingBottom: dh(12) });

/** The order form of one lease plan: the driver's profile with his document photos, saved or sent with the order. */
export function MallOrderPage() {
  const args = useArgs<unknown>();
  const pageId = usePageId();
  const signal = usePageSignal();
  const guard = useTapGuard();
  // The initialiser runs once, so the store and the controller last as long as the page; built
  // directly in the render body, they would be replaced on each render and the typed texts lost.
  // The controller closes the page by its id, so it removes this page even if another has been
  // opened on top. It keeps the signal and guard of the first render.
  const [ctl] = useState(() => new OrderFormController(createOrderFormStore(), () => navigator.remove(pageId), { signal, guard }));
  const phase = useStore(ctl.store, (s) => s.phase);
  // Done in an effect because getArguments works on the store, and the components being rendered
  // subscribe to it; a store must not be changed during render. Until the phase turns 'ready' only
  // the header is on screen, so the page can be left while the form is not there yet.
  useEffect(() => {
    ctl.getArguments(args);
    // The arguments are read once, as the page starts: neither changes during its life.
  }, [args, ctl]);

  // A tap outside the fields takes the focus away, which closes the keyboard.
  const blurOutside = (e: React.PointerEvent) => {
    const target = e.target as HTMLElement;
    // A press on another field is left alone: the browser moves the focus itself, and blurring
    // first could make the keyboard close and open again.
    if (target.closest('input, textarea')) return;
    const active = document.activeElement;
    // Only a focused text field is blurred; a focused button keeps its focus. The press still
    // reaches its target, so tapping a tile or a button while typing both closes the keyboard and
    // acts.
    if (active instanceof HTMLElement && active.matches('input, textarea')) active.blur();
  };

  // The listener sits on the root because pointerdown bubbles, so presses on the header, the cards
  // and the gaps between them all pass through it.
  return (
    <div data-testid="mall-order-page" onPointerDown={blurOutside} style={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column', background: AppColor.colorF4F9FE }}>
      <PageHeader title="下单" tone="light" titleTop={0} onBack={() => navigator.remove(pageId)} />
      {phase === 'ready' && (
        <div data-testid="order-form" style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', marginTop: `calc(env(safe-area-inset-top) + ${dh(101)}px)`, padding: `0 ${dw(12)}px` }}>
          <Summary ctl={ctl} />
          <div style={card()}>
            <CardHeading text="身份证正反面" />
            <div style={tileRow()}>
              <PictureTile ctl={ctl} field="cardCodeFrontFieldCode" placeholder="assets/images/mall_order_idcard_front.png" label="身份证人像面" />
              <PictureTile ctl={ctl} field="cardCodeBackFieldCode" placeholder="assets/images/mall_order_idcard_back.png" label="身份证国徽面" />
            </div>
            {line}
            <TextRow ctl={ctl} label="姓名" field="userName" hint="请输入姓名" required />
            {line}
            <TextRow ctl={ctl} label="身份证号码" field="cardCode" hint="请输入身份证号码" required />
            {line}
            <DateRow ctl={ctl} label="身份证有效结束日期" field="endDate" />
            {line}
            <TextRow ctl={ctl} label="现住地址" field="address" hint="请输入现住地址" required />
            {line}
            <TextRow ctl={ctl} label="紧急联系人" field="linkUser" hint="请输入紧急联系人" required />
            {line}
            <TextRow ctl={ctl} label="紧急联系电话" field="linkPhone" hint="请输入紧急联系电话" required />
            {line}
            <TextRow ctl={ctl} label="开户银行" field="bank" hint="请输入开户银行" />
            {line}
            <TextRow ctl={ctl} label="开户银行名" field="bankName" hint="请输入开户银行名" />
            {line}
            <TextRow ctl={ctl} label="开户银行账号" field="bankNo" hint="请输入开户银行账号" />
          </div>
          <div style={card()}>
            <CardHeading text="驾驶证正副页" />
            <div style={tileRow()}>
              <PictureTile ctl={ctl} field="drivePhotoFileCode" placeholder="assets/images/mall_order_drive_front.png" label="驾驶证正页" />
              <PictureTile ctl={ctl} field="drivePhotoBackFileCode" placeholder="assets/images/mall_order_drive_back.png" label="驾驶证副页" />
            </div>
            {line}
            <DateRow ctl={ctl} label="初始驾驶证日期" field="driverStartTime" />
            {line}
            <DateRow ctl={ctl} label="驾驶证有效结束日期" field="driveEndDate" />
          </div>
          <Qualification ctl={ctl} />
          <ButtonBar ctl={ctl} />
        </div>
      )}
    </div>
  );
}
