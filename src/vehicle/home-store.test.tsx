/*
 * Checks two things the home tab relies on: a component reading one store field stays still when
 * other fields change, and each reply decoder separates a usable value from null. The first test
 * renders a small component under the page provider and counts its renders. The decoder tests
 * build successful replies through one helper and compare results row by row, so a null result
 * stays distinct from an empty string or empty list.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { JsonResult } from '../api/json-result';
import { HomePageStateProvider, useHome } from './home-page-context';
import { decodeCarStatus, decodeServicePhone, decodeUnitId, decodeVehicleList } from './home-record';
import { createKeyLinkState, createPollsOut, type HomeScope } from './home-scope';
import { createHomeStore } from './home-store';
import { PageLife } from './page-life';

describe('home store', () => {
  it('re-renders a piece only when the value it reads changes', () => {
    const scope: HomeScope = { store: createHomeStore(), life: new PageLife(), link: createKeyLinkState(), polls: createPollsOut() };
    let renders = 0;
    function Phone() {
      renders++;
      return <span>{useHome((s) => s.linkTel)}</span>;
    }
    const view = render(
      <HomePageStateProvider state={scope}>
        <Phone />
      </HomePageStateProvider>,
    );
    // Both fields change in one update while linkTel keeps its value, so the count must stay at 1;
    // act flushes any re-render before the assertion.
    act(() => scope.store.setState({ vehicleStatus: { voltage: 12 }, netSendNum: 1 }));
    expect(renders).toBe(1);
    act(() => scope.store.setState({ linkTel: '400-826-9588' }));
    expect(renders).toBe(2);
    expect(view.container.textContent).toBe('400-826-9588');
  });
});

/**
 * The members are spread beside result, at the top level of the reply, so a row containing its own
 * result would replace the successful one.
 */
const reply = (members: Record<string, unknown>) => JsonResult.fromJson({ result: { success: true, errCode: 0, errMsg: '' }, ...members });

describe('home reply decoders', () => {
  it.each([
    ['a phone', { data: { customerServicePhone: '400-826-9588' } }, '400-826-9588'],
    ['no phone in the map', { data: {} }, ''],
    ['an empty phone', { data: { customerServicePhone: '' } }, ''],
    ['no map', { data: [] }, null],
  ])('service phone: %s', (_name, members, phone) => {
    expect(decodeServicePhone(reply(members))).toBe(phone);
  });

  it.each([
    ['absent', {}, null],
    ['null', { carInfos: null }, null],
    ['empty', { carInfos: [] }, []],
    ['plates split', { carInfos: [{ id: 1, carNum: '粤B12345' }, { id: 2, carNum: '' }] }, [{ id: 1, carNum: '粤B12345', carArea: '粤', carNo: 'B12345' }, { id: 2, carNum: '', carArea: '', carNo: '' }]],
  ])('vehicle list: %s', (_name, members, list) => {
    // An empty list stays [] and is not turned into null, so "no vehicles" differs from "no
    // answer"; an empty plate still gets both split fields.
    expect(decodeVehicleList(reply(members))).toEqual(list);
  });

  it('refuses a list with an entry that is not a map', () => {
    // One bad entry fails the whole list instead of being dropped.
    expect(() => decodeVehicleList(reply({ carInfos: [1] }))).toThrow(TypeError);
  });

  it.each([
    [{ carStatus: { voltage: 11.8 } }, { voltage: 11.8 }],
    [{ carStatus: {} }, null],
    [{ carStatus: 'x' }, null],
    [{ data: 7 }, null],
  ])('car state %j', (members, status) => {
    expect(decodeCarStatus(reply(members))).toEqual(status);
  });

  it.each([
    [{ data: 7 }, 7],
    [{ data: 7.5 }, null],
    [{ data: '7' }, null],
  ])('unit id %j', (members, id) => {
    // Nothing is rounded or parsed: 7.5 and the string '7' both give null.
    expect(decodeUnitId(reply(members))).toEqual(id);
  });
});
