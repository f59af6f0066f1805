/*
 * Renders ChannelTabPane for a given status with the settlement list request replaced by a fixed
 * reply, and checks the entries, ticks and buttons that appear. The replies go through parseJson,
 * so amounts and ids take the same number forms as parsed server text. The pane loads in an
 * effect, so each test awaits a find query before it asserts that something is absent.
 */
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Api } from '#/api/api';
import { JsonResult } from '#/api/json-result';
import { parseJson } from '#/core/lossless-json';
import { ChannelTabPane } from './ChannelTabPane';

/**
 * Records are spliced in as raw JSON text rather than as objects, since a JavaScript literal 88.50
 * would lose its form before parsing.
 */
const list = (records: string) => JsonResult.fromJson(parseJson(`{"result":{"success":true},"settlementList":[${records}]}`));

describe('settlement entries', () => {
  it('"已支付": a pill only where "voucherCode" is present and not null; no ticks, no button', async () => {
    vi.spyOn(Api, 'requestBisZunoAppSaleChannelSettlementList').mockResolvedValue(list('{"id":1,"voucherCode":"FC1"},{"id":2,"voucherCode":""},{"id":3,"voucherCode":null},{"id":4}'));
    render(<ChannelTabPane status={4} />);
    const entries = await screen.findAllByTestId('settlement-entry');
    // The button depends on null or absence, not on truthiness, so an empty code still gets one.
    expect(entries.map((e) => within(e).queryByRole('button', { name: '查看支付凭证' }) !== null)).toEqual([true, true, false, false]);
    expect(screen.queryAllByTestId('settlement-radio')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '申请结算' })).toBeNull();
  });

  it('"未申请": values through the display rule, "¥" before the commission as received', async () => {
    vi.spyOn(Api, 'requestBisZunoAppSaleChannelSettlementList').mockResolvedValue(list('{"id":1,"mobile":"","brokerageAmount":88.50},{"id":2,"mobile":13800000000,"settleUnitName":"某机构"}'));
    render(<ChannelTabPane status={1} />);
    const [first, second] = await screen.findAllByTestId('settlement-entry');
    // Label and value sit in separate spans, and their text is joined without a space. The
    // received 88.50 shows as 88.5, and a field without a value as "-".
    expect(first).toHaveTextContent('手机 -所属机构-佣金¥88.5');
    expect(second).toHaveTextContent('手机 13800000000所属机构某机构佣金¥-');
    expect(screen.getAllByTestId('settlement-radio')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '申请结算' })).toBeInTheDocument();
  });

  it('an empty list shows only the placeholder', async () => {
    vi.spyOn(Api, 'requestBisZunoAppSaleChannelSettlementList').mockResolvedValue(list(''));
    render(<ChannelTabPane status={1} />);
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
    expect(screen.queryByTestId('settlement-list')).toBeNull();
    expect(screen.queryByRole('button', { name: '申请结算' })).toBeNull();
  });
});
