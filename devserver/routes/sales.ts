/*
 * Answers the sales and referral screens: summary counters, clue and settlement lists, settlement
 * requests, and the commissions of a unit's series. Apart from that last query, handlers see only
 * the records owned by the calling account. A settlement request moves records to status 2, which
 * takes their amounts out of the withdrawable sum the summary reports. The invitee count reads the
 * same invitation log that the user endpoints write.
 */
import { fail, ok, text, type Endpoint } from '../api.ts';
import { fenToReal, idText, sameId, toFen } from '../json.ts';

export const saleEndpoints: Endpoint[] = [
  {
    path: '/bisZunoAppSale/count',
    body: 'json',
    handle({ state, account }) {
      const counters = state.data.saleCounters[account.userId] ?? { inviteesBase: 0, canPayouts: 0 };
      // A set of numbers, so inviting one number twice counts once: with a base of 3, two
      // invitations to the same mobile give 4.
      const invited = new Set(state.log.invitations.filter((i) => i.userId === account.userId).map((i) => idText(i.mobile)));
      const mine = state.data.settlements.filter((s) => s.ownerId === account.userId).map((s) => s.record);
      // Adds up in fen, which avoids decimal rounding drift, and counts an unreadable amount as 0.
      const sum = (statuses: string[]) => mine.filter((r) => statuses.includes(idText(r.status))).reduce((acc, r) => acc + (toFen(r.brokerageAmount) || 0), 0);
      return ok({
        invitees: counters.inviteesBase + invited.size,
        canPayouts: counters.canPayouts,
        // Withdrawable: not yet requested or refused; settled: paid out.
        shouldAmount: fenToReal(sum(['1', '5'])),
        actuallyAmount: fenToReal(sum(['4'])),
      });
    },
  },
  {
    path: '/bisZunoAppSale/slueList',
    body: 'json',
    handle({ state, body, account }) {
      const clueList = state.data.clues.filter((c) => c.ownerId === account.userId && sameId(c.record.status, body.status)).map((c) => c.record);
      return ok({ clueList });
    },
  },
  {
    path: '/bisZunoAppSale/channelSettlementList',
    body: 'json',
    handle({ state, body, account }) {
      const settlementList = state.data.settlements
        .filter((s) => s.ownerId === account.userId && sameId(s.record.status, body.status))
        .map((s) => s.record);
      return ok({ settlementList });
    },
  },
  {
    path: '/bisZunoAppSale/addChannelAudit',
    body: 'json',
    handle({ state, body, account }) {
      const bank = text(body, 'bank');
      const bankName = text(body, 'bankName');
      const bankNo = text(body, 'bankNo');
      if (bank === '' || bankName === '' || bankNo === '') return fail('请填写完整的银行信息');
      const ids = text(body, 'ids')
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '');
      if (ids.length === 0) return fail('请选择要申请结算的数据');
      // An id that is unknown or belongs to another account comes back as undefined, which the
      // next check turns into a refusal.
      const chosen = ids.map((id) => state.data.settlements.find((s) => s.ownerId === account.userId && idText(s.record.id) === id));
      // Checks the whole selection before anything is written, so one unsuitable settlement leaves
      // all of them untouched. Only statuses 1 and 5 qualify, which also stops a second request
      // for the same record.
      if (chosen.some((s) => !s || !['1', '5'].includes(idText(s.record.status)))) return fail('所选结算单状态不可申请结算');
      const now = state.nowText();
      for (const s of chosen) {
        if (!s) continue;
        Object.assign(s.record, { status: 2, auditNote: body.auditNote ?? '', bank, bankName, bankNo, applyTime: now });
      }
      state.log.settlementRequests.push({ userId: account.userId, ...body, time: now });
      return ok();
    },
  },
  {
    path: '/bisZunoAppSale/getUnitRecommendFees',
    body: 'json',
    handle({ state, body }) {
      const recommends = state.data.series
        .filter((s) => sameId(s.unitId, body.unitId))
        .map((s) => ({
          id: s.record.id ?? null,
          series: s.record.series ?? null,
          vehicleMainPic: s.record.vehicleMainPic,
          commission: s.record.commission ?? null,
          type: s.record.leaseModel ?? null,
          endurance: s.record.endurance,
        }));
      return ok({ recommends });
    },
  },
];
