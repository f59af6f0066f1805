/*
 * Checks the rules of the form's store without rendering anything: nodes of a small province, city
 * and district tree are chosen in various orders, then the row lists and the final choice are read
 * back. Choosing a node stores its label and value and loads its children as the next row's list.
 * Reading a list too early gives null and a toast, so the toasts collected since the start of a
 * test also show which reads were refused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '#/core/lossless-json';
import { openToast } from '#/ui/overlay';
import { chooseCity, chooseDistrict, chooseProvince, cityRowList, createAreaFormStore, districtRowList, formChoice } from './area-form';

vi.mock('#/ui/overlay', () => ({ openToast: vi.fn(), openLoading: vi.fn(), dismissOverlay: vi.fn() }));

const toasts = () => vi.mocked(openToast).mock.calls.map((c) => c[0]);

const xihu = { label: '西湖区', value: '330106' };
const hangzhou: JsonMap = { label: '杭州市', value: '330100', children: [xihu] };
const wenzhou: JsonMap = { label: '温州市', value: '330300' };
const zhejiang: JsonMap = { label: '浙江省', value: '330000', children: [hangzhou, wenzhou] };
const nanjing: JsonMap = { label: '南京市', value: '320100', children: [{ label: '玄武区', value: '320102' }] };
const jiangsu: JsonMap = { label: '江苏省', value: '320000', children: [nanjing] };
/**
 * `children` is null here, not missing; both cases must end as an empty list.
 */
const hongkong: JsonMap = { label: '香港特别行政区', value: '810000', children: null };

beforeEach(() => vi.mocked(openToast).mockClear());

describe('the temporary fence form', () => {
  it('refuses taps out of order with their toasts, in the order of the rows', () => {
    const form = createAreaFormStore();
    expect(cityRowList(form)).toBeNull();
    expect(districtRowList(form)).toBeNull();
    expect(formChoice(form)).toBeNull();
    // One toast per refused call, in call order: city row, district row, then the form's confirm,
    // which has a wording of its own.
    expect(toasts()).toEqual(['请先选择省区域～', '请先选择市区域～', '请选择省区域～']);

    chooseProvince(form, zhejiang);
    expect(cityRowList(form)).toEqual([hangzhou, wenzhou]);
    expect(districtRowList(form)).toBeNull();
    chooseCity(form, wenzhou);
    expect(districtRowList(form)).toBeNull();
    // The first three toasts come from the untouched form. The next two tell the district row's
    // refusals apart: no city chosen yet, then 温州市 chosen but without districts.
    expect(toasts().slice(3)).toEqual(['请先选择市区域～', '当前选择市区域无区区域～']);
  });

  it('hands over the province alone, a city, or all three as label and value only', () => {
    const form = createAreaFormStore();
    chooseProvince(form, zhejiang);
    expect(formChoice(form)).toEqual({ province: { label: '浙江省', value: '330000' }, city: {}, region: {} });
    chooseCity(form, hangzhou);
    expect(formChoice(form)).toEqual({ province: { label: '浙江省', value: '330000' }, city: { label: '杭州市', value: '330100' }, region: {} });
    expect(districtRowList(form)).toEqual([xihu]);
    chooseDistrict(form, xihu);
    // `xihu` can be compared whole because it holds just a label and a value; 杭州市 had to lose its
    // `children` on the way into the choice.
    expect(formChoice(form)).toEqual({ province: { label: '浙江省', value: '330000' }, city: { label: '杭州市', value: '330100' }, region: xihu });
  });

  it('a province without cities gives an empty city list', () => {
    const form = createAreaFormStore();
    chooseProvince(form, hongkong);
    // An empty array, unlike null, is not a refusal: the city row may still open its picker, with
    // no rows in it.
    expect(cityRowList(form)).toEqual([]);
  });

  it('another province drops the city and district chosen under the old one', () => {
    const form = createAreaFormStore();
    chooseProvince(form, zhejiang);
    chooseCity(form, hangzhou);
    chooseDistrict(form, xihu);
    chooseProvince(form, jiangsu);
    expect(formChoice(form)).toEqual({ province: { label: '江苏省', value: '320000' }, city: {}, region: {} });
    expect(cityRowList(form)).toEqual([nanjing]);
    expect(districtRowList(form)).toBeNull();
    // The single toast comes from the district row, since the new province cleared the city; the
    // two reads before it succeeded silently.
    expect(toasts()).toEqual(['请先选择市区域～']);
  });

  it('another city drops the district; the same province or city chosen again keeps what is below it', () => {
    const form = createAreaFormStore();
    chooseProvince(form, zhejiang);
    chooseCity(form, hangzhou);
    chooseDistrict(form, xihu);
    chooseProvince(form, zhejiang);
    chooseCity(form, hangzhou);
    // Choosing 浙江省 again matches the stored label and value, so nothing below it is cleared, and
    // the same holds for 杭州市. Clearing on every choice would lose the district here.
    expect(formChoice(form)?.region).toEqual(xihu);
    chooseCity(form, wenzhou);
    expect(formChoice(form)).toEqual({ province: { label: '浙江省', value: '330000' }, city: { label: '温州市', value: '330300' }, region: {} });
  });
});
