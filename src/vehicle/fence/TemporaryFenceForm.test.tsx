/*
 * Drives the area picker and the temporary fence form through a rendered DialogHost, finding each
 * sheet by its accessible name and tapping its buttons. Every test starts from a fresh host and a
 * cleared toast mock. A choice leaves a dialog through the action callback, so the checks combine
 * that callback's arguments, the toast text and the number of open dialogs. In the form tests a
 * picker opens over the form, and the form takes taps again only after settling.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '#/core/lossless-json';
import { DialogHost, openDialogCount, uncoveredSettleMs } from '#/ui/dialog-host';
import { openToast } from '#/ui/overlay';
import { choosingAreaValue, choosingTemporaryFence } from './TemporaryFenceForm';

vi.mock('#/ui/overlay', () => ({ openToast: vi.fn(), openLoading: vi.fn(), dismissOverlay: vi.fn() }));

const tree: JsonMap[] = [
  { label: '浙江省', value: '330000', children: [{ label: '温州市', value: '330300' }] },
  { label: '江苏省', value: '320000' },
];

const sheet = (name: string) => screen.getByRole('dialog', { name });
/**
 * The search is limited to the named sheet because the form and a picker over it can be open
 * together, each with its own "确定".
 */
const tapConfirm = (name: string) => fireEvent.click(within(sheet(name)).getByRole('button', { name: '确定' }));
// A sheet uncovered by the picker's closing takes taps once it has settled, as a finger's next tap would.
const settle = () => act(() => vi.advanceTimersByTime(uncoveredSettleMs));

beforeEach(() => {
  vi.mocked(openToast).mockClear();
  render(<DialogHost />);
});

describe('the area picker', () => {
  it('"确定" takes the first row when the wheel was not turned, then closes', () => {
    const action = vi.fn();
    // `void` discards what the call returns, so `act` gets a synchronous callback and has nothing
    // to await.
    act(() => void choosingAreaValue(tree, action));
    expect(screen.getByRole('spinbutton')).toHaveAttribute('aria-valuetext', '浙江省');
    tapConfirm('选择区域');
    expect(action).toHaveBeenCalledWith(tree[0]);
    expect(openDialogCount()).toBe(0);
  });

  it('over an empty list shows its band, and "确定" does nothing', () => {
    const action = vi.fn();
    act(() => void choosingAreaValue([], action));
    expect(sheet('选择区域').querySelector('.picker-selection-band')).not.toBeNull();
    tapConfirm('选择区域');
    expect(action).not.toHaveBeenCalled();
    // With no row to hand over, the confirm tap leaves the picker open, so the test has to close
    // it with "关闭".
    expect(openDialogCount()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(openDialogCount()).toBe(0);
  });
});

describe('the form', () => {
  // `settle` advances the fake clock, so it works only in this group; the picker tests above never
  // settle and run on real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('hands a province-and-city choice to its action and stays open until the action closes it', () => {
    const action = vi.fn();
    act(() => void choosingTemporaryFence(tree, action));
    fireEvent.click(screen.getByRole('button', { name: '省区域' }));
    tapConfirm('选择区域');
    settle();
    fireEvent.click(screen.getByRole('button', { name: '市区域' }));
    tapConfirm('选择区域');
    settle();
    fireEvent.click(screen.getByRole('button', { name: '区区域' }));
    // 温州市 has no children, so this tap ends in a toast and no third picker opens. That is why the
    // form's "确定" can be tapped next without another `settle`.
    expect(openToast).toHaveBeenLastCalledWith('当前选择市区域无区区域～');
    expect(screen.getAllByTestId('area-value').map((e) => e.textContent)).toEqual(['浙江省', '温州市', '请选择区区域']);
    tapConfirm('选择临时围栏');
    expect(action).toHaveBeenCalledTimes(1);
    expect(action.mock.calls[0][0]).toEqual({ province: { label: '浙江省', value: '330000' }, city: { label: '温州市', value: '330300' }, region: {} });
    expect(openDialogCount()).toBe(1);
    // The action's second argument is the form's handle; the form stays open until the action
    // calls `close` on it.
    act(() => action.mock.calls[0][1].close());
    expect(openDialogCount()).toBe(0);
  });

  it('with the tree not loaded, the province picker opens empty and "确定" of the form asks for a province', () => {
    const action = vi.fn();
    act(() => void choosingTemporaryFence([], action));
    fireEvent.click(screen.getByRole('button', { name: '省区域' }));
    tapConfirm('选择区域');
    expect(openDialogCount()).toBe(2);
    // Both dialogs have a "关闭" button; index 1 is the picker's, which follows the form's in the
    // document.
    fireEvent.click(screen.getAllByRole('button', { name: '关闭' })[1]);
    settle();
    tapConfirm('选择临时围栏');
    expect(openToast).toHaveBeenLastCalledWith('请选择省区域～');
    expect(action).not.toHaveBeenCalled();
  });
});
