import { useEffect, useRef, useState, type ReactNode } from 'react';
import { dh } from '#/core/design-units';
import { AppColor } from '../common/app-color';
import { showDialog, type DialogHandle } from '../ui/dialog-host';
import { DatePickerModel, DateTimePickerModel, type BasePickerModel } from './date-model';
import type { DatePickerTheme } from './datetime-picker-theme';
import { i18nObjInLocale, LocaleType } from './i18n-model';
import { PickerWheel } from './PickerWheel';
import './picker.css';

export type DateTimeCallback = (time: Date) => void;

const transitionMs = 200;
const barrierColor = 'rgba(0, 0, 0, 0.54)';
// What a screen reader says for the dimmed area above the sheet.
const barrierLabel = '关闭';

/** One opening of the sheet: its callbacks, look and model, and the future it settles. */
class _DatePickerRoute {
  readonly locale = LocaleType.zh;
  readonly barrierLabel = barrierLabel;
  private handle: DialogHandle | null = null;
  private settle: ((value: Date | null) => void) | null = null;
  private popped = false;
  private animateOut: (() => void) | null = null;

  constructor(
    readonly onChanged: DateTimeCallback,
    readonly onConfirmed: DateTimeCallback,
    readonly theme: DatePickerTheme,
    readonly pickerModel: BasePickerModel,
  ) {}

  push(): Promise<Date | null> {
    return new Promise((resolve) => {
      this.settle = resolve;
      // The back gesture removes the dialog at once; that ends the picker without a value.
      this.handle = showDialog(() => <DatePickerSheet route={this} />, { closeOnBack: true, onClose: () => this.pop(null) });
    });
  }

  /** The view's way out: slides the sheet away, then removes it (null once the view has gone). */
  setAnimateOut(animateOut: (() => void) | null): void {
    this.animateOut = animateOut;
  }

  get isPopped(): boolean {
    return this.popped;
  }

  /** Ends the picker with its value; the sheet slides down after. */
  pop(value: Date | null): void {
    if (this.popped) return;
    this.popped = true;
    this.settle?.(value);
    if (this.handle?.open) {
      if (this.animateOut) this.animateOut();
      else this.remove();
    }
  }

  remove(): void {
    this.handle?.close();
  }
}

type Wheel = 'left' | 'middle' | 'right';
type Indices = Record<Wheel, number>;

function modelIndices(model: BasePickerModel): Indices {
  return { left: model.currentLeftIndex(), middle: model.currentMiddleIndex(), right: model.currentRightIndex() };
}

/** A wheel is renewed when its identity changes; otherwise it keeps its position. */
function wheelIdentities(c: Indices): Record<Wheel, number> {
  return { left: c.left, middle: c.left, right: c.middle * 100 + c.left };
}

/** Places the sheet on the bottom edge, sliding with the route's progress (0 closed, 1 open). */
function _BottomPickerLayout({ progress, theme, children }: { progress: number; theme: DatePickerTheme; children: ReactNode }) {
  return (
    <div
      className="picker-sheet"
      role="dialog"
      aria-modal="true"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        maxHeight: '100%',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        overflow: 'hidden',
        background: theme.sheetColor,
        borderTopLeftRadius: dh(16),
        borderTopRightRadius: dh(16),
        transform: `translateY(${(1 - progress) * 100}%)`,
        transition: `transform ${transitionMs}ms cubic-bezier(0, 0, 0.2, 1)`,
      }}
    >
      {children}
    </div>
  );
}

function DatePickerSheet({ route }: { route: _DatePickerRoute }) {
  const model = route.pickerModel;
  const theme = route.theme;
  const texts = i18nObjInLocale(route.locale);
  // The rows the wheels start on (their "controllers") and a renewal count per wheel: the state the
  // render draws from, and a ref so that two wheels coming to rest before the next render both see the latest.
  const [wheels, setWheels] = useState<{ controllers: Indices; resync: Indices }>(() => ({ controllers: modelIndices(model), resync: { left: 0, middle: 0, right: 0 } }));
  const wheelsRef = useRef(wheels);
  const [progress, setProgress] = useState(0);
  const [closing, setClosing] = useState(false);
  // The row each wheel shows, to tell when a kept wheel no longer stands where the model does.
  const shownRef = useRef<Indices>(modelIndices(model));

  useEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setProgress(1));
    });
    let removeTimer: ReturnType<typeof setTimeout> | undefined;
    route.setAnimateOut(() => {
      setClosing(true);
      setProgress(0);
      removeTimer = setTimeout(() => route.remove(), transitionMs);
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
      clearTimeout(removeTimer);
      route.setAnimateOut(null);
    };
  }, [route]);

  const onSelected = (wheel: Wheel) => (index: number) => {
    shownRef.current[wheel] = index;
    if (wheel === 'left') model.setLeftIndex(index);
    else if (wheel === 'middle') model.setMiddleIndex(index);
    else model.setRightIndex(index);
  };

  const onRest = () => {
    if (route.isPopped) return;
    const { controllers, resync } = wheelsRef.current;
    const next = modelIndices(model);
    const before = wheelIdentities(controllers);
    const after = wheelIdentities(next);
    const bumped = { ...resync };
    for (const w of ['left', 'middle', 'right'] as const) {
      // A kept wheel that stands on another row than the model (a day the model corrected) is renewed too.
      if (before[w] === after[w] && shownRef.current[w] !== next[w]) bumped[w] += 1;
      if (before[w] !== after[w] || bumped[w] !== resync[w]) shownRef.current[w] = next[w];
    }
    wheelsRef.current = { controllers: next, resync: bumped };
    setWheels(wheelsRef.current);
    route.onChanged(model.finalTime());
  };

  const cancel = () => route.pop(null);
  const confirm = () => {
    route.pop(model.finalTime());
    route.onConfirmed(model.finalTime());
  };

  const { controllers, resync } = wheels;
  const ids = wheelIdentities(controllers);
  const [leftFlex, middleFlex, rightFlex] = model.layoutProportions();
  const wheel = (w: Wheel, flex: number, textAt: (i: number) => string | null) =>
    flex > 0 && (
      <div style={{ flex: `${flex} 1 0`, minWidth: 0 }}>
        <PickerWheel
          key={`${ids[w]}.${resync[w]}`}
          textAt={textAt}
          initialIndex={controllers[w]}
          rowHeight={theme.rowHeight}
          height={theme.wheelHeight}
          textStyle={theme.itemTextStyle}
          background={theme.sheetColor}
          onSelectedItemChanged={onSelected(w)}
          onRest={onRest}
        />
      </div>
    );

  return (
    <div className="picker-route" style={{ position: 'absolute', inset: 0, pointerEvents: closing ? 'none' : undefined }}>
      <div
        className="picker-barrier app-sheet-barrier"
        role="button"
        aria-label={route.barrierLabel}
        onClick={cancel}
        style={{ position: 'absolute', inset: 0, background: barrierColor, opacity: progress, transition: `opacity ${transitionMs}ms linear` }}
      />
      <_BottomPickerLayout progress={progress} theme={theme}>
        <div
          className="picker-title-bar"
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            height: theme.titleBarHeight,
            background: theme.sheetColor,
          }}
        >
          <button type="button" className="picker-bar-button" onClick={cancel} style={{ height: theme.titleBarHeight, paddingInlineStart: 16, ...theme.cancelTextStyle }}>
            {texts.cancel}
          </button>
          <button type="button" className="picker-bar-button" onClick={confirm} style={{ height: theme.titleBarHeight, paddingInlineEnd: 16, ...theme.doneTextStyle }}>
            {texts.done}
          </button>
        </div>
        <div className="picker-wheels" style={{ display: 'flex', direction: 'ltr', height: theme.wheelHeight, background: theme.sheetColor }}>
          {wheel('left', leftFlex, (i) => model.leftStringAtIndex(i))}
          <span style={theme.itemTextStyle} />
          {wheel('middle', middleFlex, (i) => model.middleStringAtIndex(i))}
          <div
            className="picker-separator"
            style={{
              alignSelf: 'center',
              height: theme.rowHeight,
              display: 'flex',
              alignItems: 'center',
              borderTop: `1px solid ${AppColor.colorEEEEEE}`,
              borderBottom: `1px solid ${AppColor.colorEEEEEE}`,
              ...theme.itemTextStyle,
            }}
          >
            {model instanceof DateTimePickerModel ? ':' : ''}
          </div>
          {wheel('right', rightFlex, (i) => model.rightStringAtIndex(i))}
        </div>
      </_BottomPickerLayout>
    </div>
  );
}

/** The picker's two entry points; each opening starts afresh from the caller's time. */
export const DatePicker = {
  /** Day, hour and minute wheels; yields the chosen time after "确定", null otherwise. */
  showDateTimePicker(
    currentTime: Date,
    maxTime: Date | null,
    minTime: Date | null,
    onChanged: DateTimeCallback,
    onConfirmed: DateTimeCallback,
    theme: DatePickerTheme,
  ): Promise<Date | null> {
    return new _DatePickerRoute(onChanged, onConfirmed, theme, new DateTimePickerModel(currentTime, maxTime, minTime)).push();
  },

  /** Year, month and day wheels; yields the chosen date after "确定", null otherwise. */
  showDatePicker(
    currentTime: Date,
    maxTime: Date,
    minTime: Date,
    onChanged: DateTimeCallback,
    onConfirmed: DateTimeCallback,
    theme: DatePickerTheme,
  ): Promise<Date | null> {
    return new _DatePickerRoute(onChanged, onConfirmed, theme, new DatePickerModel(currentTime, maxTime, minTime)).push();
  },
};
