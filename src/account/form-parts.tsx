import type { ReactNode } from 'react';
import { AppColor } from '#/common/app-color';
import { dh, dsp, dw } from '#/core/design-units';
import { assetUrl } from '#/ui/assets';
import { PageHeader } from '#/ui/PageHeader';

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** A form page: the shaded header, then the white card from 104 units down; a tap outside a field closes the keyboard. */
export function FormPage({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div
      onPointerDown={(e) => {
        const t = e.target;
        if (!(t instanceof HTMLInputElement) && !(t instanceof Element && t.closest('button'))) blurFocus();
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppColor.colorF4F9FE }}
    >
      <div style={{ position: 'relative', minHeight: dh(812) }}>
        <PageHeader title={title} />
        <div style={{ position: 'relative', paddingTop: `calc(env(safe-area-inset-top) + ${dh(104)}px)`, paddingBottom: dh(24) }}>
          <div style={{ margin: `0 ${dw(14)}px`, padding: `${dh(8)}px ${dw(18)}px ${dh(28)}px`, background: AppColor.white, borderRadius: dw(12), boxShadow: '0 6px 20px rgba(31, 136, 228, 0.08)' }}>{children}</div>
        </div>
      </div>
    </div>
  );
}

export interface FieldProps {
  id: string;
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /** Shown as "•" per character while true. */
  hidden?: boolean;
  /** What stands at the field's right end. */
  end?: ReactNode;
  /** A control beside the field, outside its underline (the code button). */
  side?: ReactNode;
}

/** A labelled single-line field with its underline. */
export function LabeledField({ id, label, hint, value, onChange, hidden = false, end, side }: FieldProps) {
  return (
    <div style={{ marginTop: dh(18) }}>
      <label htmlFor={id} style={{ fontSize: dsp(15), fontWeight: 600, color: AppColor.color333333 }}>
        {label}
      </label>
      <div style={{ display: 'flex', alignItems: 'center', gap: dw(12), marginTop: dh(6) }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', height: dh(45), borderBottom: `1px solid ${AppColor.colorEEEEEE}` }}>
          <input
            id={id}
            type={hidden ? 'password' : 'text'}
            value={value}
            placeholder={hint}
            autoComplete="off"
            onChange={(e) => onChange(e.target.value)}
            style={{ flex: 1, minWidth: 0, height: '100%', border: 'none', outline: 'none', background: 'transparent', padding: 0, fontSize: dsp(15), color: AppColor.color333333 }}
          />
          {end}
        </div>
        {side}
      </div>
    </div>
  );
}

/** A picture at a field's right end, without a tap action. */
export function FieldPicture({ name }: { name: string }) {
  return <img src={assetUrl(`assets/images/${name}.png`)} alt="" draggable={false} style={{ width: dw(22), height: dw(22), flex: 'none', pointerEvents: 'none' }} />;
}

/** The eye at a password field's end: open while the field is hidden, closed while it is shown. */
export function EyeToggle({ label, hidden, onToggle }: { label: string; hidden: boolean; onToggle: () => void }) {
  return (
    <button type="button" aria-label={(hidden ? '显示' : '隐藏') + label} aria-pressed={!hidden} className="app-hit-area" onClick={onToggle} style={{ flex: 'none', display: 'flex', padding: dw(4), marginRight: -dw(4) }}>
      <img src={assetUrl(hidden ? 'assets/images/change_password_open.png' : 'assets/images/change_password_close.png')} alt="" draggable={false} style={{ width: dw(22), height: dw(22), pointerEvents: 'none' }} />
    </button>
  );
}

export function SubmitButton({ busy, onClick }: { busy: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-busy={busy}
      onClick={onClick}
      style={{ width: '100%', height: dh(46), marginTop: dh(36), borderRadius: dh(23), background: AppColor.color1F88E4, color: AppColor.white, fontSize: dsp(16), fontWeight: 500, opacity: busy ? 0.6 : 1 }}
    >
      确定
    </button>
  );
}
