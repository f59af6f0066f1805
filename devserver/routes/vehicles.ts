/*
 * Answers the app's car requests out of the in-memory state. Handlers look up cars and orders
 * through the api helpers, check the posted fields and reply with ok or fail. Commands, fence
 * reports and inspections write onto the vehicle and order objects that the reading endpoints
 * return, so the next query shows the change, and they also append to the state log. An inspection
 * moves its order on as well: status 9 becomes 3 and status 10 becomes 5.
 */
import { fail, findOrder, findVehicle, myVehicles, objectMember, ok, text, type Endpoint } from '../api.ts';
import { idText, isObject, sameId, type Json, type JsonObject } from '../json.ts';

// operateType codes of the car commands and what each changes on the car.
const commands: Record<string, { name: string; apply(status: JsonObject): void }> = {
  '4': { name: '设防', apply: (s) => Object.assign(s, { doorStatus: 0, lockStatus: 0 }) },
  '3': { name: '撤防', apply: (s) => Object.assign(s, { doorStatus: 1, lockStatus: 1 }) },
  '5': { name: '开启后尾箱', apply: (s) => Object.assign(s, { trunkStatus: 1 }) },
  '6': { name: '寻车', apply: () => undefined },
};

/**
 * A null or missing picture becomes empty text; a value such as 'FC12003,FC12004' stays as text.
 */
function photoText(value: Json | undefined): string {
  return value === null || value === undefined ? '' : idText(value);
}

export const vehicleEndpoints: Endpoint[] = [
  {
    path: '/bisZunoAppCar/userList',
    body: 'json',
    handle(ctx) {
      return ok({ carInfos: myVehicles(ctx).map((v) => v.record) });
    },
  },
  {
    path: '/bisZunoAppCar/carStatus',
    body: 'json',
    handle(ctx) {
      const v = findVehicle(ctx, ctx.body.carId);
      return ok({ carStatus: v.status });
    },
  },
  {
    path: '/bisZunoAppCar/carCtrl',
    body: 'json',
    handle(ctx) {
      const v = findVehicle(ctx, ctx.body.carId);
      // A code outside the table, such as '9', finds no command and is refused before the car or
      // the log is touched.
      const command = commands[text(ctx.body, 'operateType')];
      if (!command) return fail('不支持的操作类型');
      command.apply(v.status);
      // Command '6' changes nothing through apply, so this time is its one trace on the car.
      if (text(ctx.body, 'operateType') === '6') v.status.lastFindTime = ctx.state.nowText();
      ctx.state.log.commands.push({ carId: v.record.id, operateType: ctx.body.operateType, name: command.name, time: ctx.state.nowText() });
      return ok();
    },
  },
  {
    path: '/bisZunoAppCar/carMaintenanceInfo',
    body: 'json',
    handle(ctx) {
      return ok({ data: findVehicle(ctx, ctx.body.carId).maintenance });
    },
  },
  {
    path: '/bisZunoAppCar/fenceInfo',
    body: 'json',
    handle(ctx) {
      return ok({ data: findVehicle(ctx, ctx.body.carId).fence });
    },
  },
  {
    path: '/bisZunoAppCar/getCarUnitId',
    body: 'json',
    handle(ctx) {
      return ok({ data: findVehicle(ctx, ctx.body.carId).unit });
    },
  },
  {
    path: '/bisZunoAppCar/fenceReport',
    body: 'json',
    handle(ctx) {
      const info = objectMember(ctx.body, 'carFenceInfo');
      const carIds = Array.isArray(info.carIds) ? info.carIds : [];
      if (carIds.length === 0) return fail('请选择车辆');
      const start = text(info, 'limitedStart');
      const end = text(info, 'limitedEnd');
      if (start === '' || end === '') return fail('请选择围栏有效期');
      const regions = Array.isArray(info.tempRegionList) ? info.tempRegionList : [];
      if (regions.length === 0) return fail('请选择临时围栏');
      // Looks up every car before the first write: an unknown id ends the request here, so a
      // report never reaches only some of its cars.
      const cars = carIds.map((id) => findVehicle(ctx, id));
      for (const v of cars) {
        // Spreading the old fence first keeps keys the report does not carry; the keys below then
        // override it. A car without a fence starts from an empty object.
        v.fence = {
          ...(v.fence ?? {}),
          carId: v.record.id,
          open: info.open ?? 2,
          storeId: info.storeId ?? null,
          limitedStart: start,
          limitedEnd: end,
          regionList: Array.isArray(info.regionList) ? info.regionList : [],
          tempRegionList: regions,
          note: info.note ?? '',
          regionStatusName: '审核中',
        };
      }
      // One entry per report, however many cars it names.
      ctx.state.log.fenceReports.push({ ...info, time: ctx.state.nowText() });
      return ok();
    },
  },
  {
    path: '/bisZunoAppCar/statusRemind',
    body: 'json',
    handle(ctx) {
      return ok({ ...ctx.state.config.reminders });
    },
  },
  {
    path: '/bisZunoAppCar/deliveryInfo',
    body: 'json',
    handle(ctx) {
      return ok({ data: findOrder(ctx, ctx.body.orderId).inspection });
    },
  },
  {
    path: '/bisZunoAppCar/deliveryInfoAddOrUpdate',
    body: 'json',
    handle(ctx) {
      const info = objectMember(ctx.body, 'deliveryInspectInfo');
      const order = findOrder(ctx, info.orderId);
      const record = order.inspection;
      if (!record) return fail('订单暂无验车信息');
      // The posted inspectId must be the one on the order's own record.
      if (!sameId(record.inspectId, info.inspectId)) return fail('验车单不存在');
      const status = idText(order.record.status);
      // Both branches below move the order off 9 or 10, so sending the same inspection twice fails
      // here the second time.
      if (status !== '9' && status !== '10') return fail('当前订单状态不可验车');
      const miles = text(info, 'rentMiles');
      // A whole number from 1 up without leading zeros: '12345' passes, '0', '012' and '12.5' do
      // not.
      if (!/^[1-9]\d*$/.test(miles)) return fail('请填写正确的公里数');
      const damages = Array.isArray(info.damageInfos) ? info.damageInfos.filter(isObject) : [];
      const now = ctx.state.nowText();
      // Both inspections post the delivery keys; the order's state says which side they fill.
      if (status === '9') {
        record.rentMiles = miles;
        record.rentInspectTime = now;
        record.rentConfirmPic = photoText(info.rentConfirmPic);
        record.damageInfos = damages.map((d) => ({
          inspectId: record.inspectId ?? null,
          rentContent: d.rentContent ?? '',
          rentPic: photoText(d.rentPic),
          returnContent: null,
          returnPic: null,
          amount: null,
        }));
        record.inspectStatus = 1;
        record.inspectStatusName = '发车验车待审核';
        // The car is handed over: the lease runs.
        order.record.status = 3;
      } else {
        record.returnMiles = miles;
        record.returnInspectTime = now;
        record.returnConfirmPic = photoText(info.rentConfirmPic);
        const existing = Array.isArray(record.damageInfos) ? record.damageInfos.filter(isObject) : [];
        // Return damages pair with delivery damages by position. With two stored and three posted,
        // the first two gain return fields and the third is appended with null rent fields.
        damages.forEach((d, i) => {
          const target = existing[i] ?? { inspectId: record.inspectId ?? null, rentContent: null, rentPic: null, amount: null };
          target.returnContent = d.rentContent ?? '';
          target.returnPic = photoText(d.rentPic);
          if (!existing[i]) existing.push(target);
        });
        record.damageInfos = existing;
        record.inspectStatus = 3;
        record.inspectStatusName = '退车验车待审核';
        // The car is back: the deposit is to be refunded.
        order.record.status = 5;
      }
      // Uses the status read before the branches; order.record.status is already 3 or 5 here.
      ctx.state.log.inspections.push({ ...info, side: status === '9' ? 'delivery' : 'return', time: now });
      return ok();
    },
  },
];
