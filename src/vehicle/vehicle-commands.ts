import { Api } from '../api/api';
import type { JsonValue } from '#/core/lossless-json';
import { debugLog } from '#/core/debug-log';
import { stringIsEmpty } from '../common/tool';
import { openConfirm } from '../ui/confirm';
import { dialogClosed, type DialogHandle } from '../ui/dialog-host';
import { sendWrite } from '#/ui/send-write';
import { openToast } from '../ui/overlay';
import { Bluetooth } from './bluetooth';
import type { HomeScope } from './home-scope';
import { decodeKeyData } from './key-data';
import { linkServesVehicle, setHandleNetwork } from './key-link';
import { throttleSend } from './send-throttle';
import { blueInfoOf, type VehicleRecord } from './vehicle-record';

export type CommandType = 'lock' | 'unlock' | 'look' | 'trunk';
export type InstructionKey = 'lockInstruct' | 'unLockInstruct' | 'findInstruc' | 'truckInstruct';

export interface VehicleCommand {
  operateType: string;
  blueType: InstructionKey;
  question: string;
  name: string;
}

export const vehicleCommands: Record<CommandType, VehicleCommand> = {
  lock: { operateType: '4', blueType: 'lockInstruct', question: '是否设防？', name: '设防' },
  unlock: { operateType: '3', blueType: 'unLockInstruct', question: '是否撤防？', name: '撤防' },
  look: { operateType: '6', blueType: 'findInstruc', question: '是否寻车？', name: '寻车' },
  trunk: { operateType: '5', blueType: 'truckInstruct', question: '是否开启后尾箱？', name: '开启后尾箱' },
};

/** One tap's command: the vehicle it is for and what is sent or written. */
export interface CommandParameters {
  operateType: string;
  carId: JsonValue;
  blueType: InstructionKey;
  vehicle: VehicleRecord;
}

const dialogIcon = 'assets/images/modal_error.png';

export function controlClick(s: HomeScope, type: CommandType): void {
  const { vehicle } = s.store.getState();
  if (!('id' in vehicle)) {
    openToast('暂无车辆～');
    return;
  }
  const command = vehicleCommands[type];
  const parameters: CommandParameters = { operateType: command.operateType, carId: vehicle.id, blueType: command.blueType, vehicle };
  requestControl(s, command.question, command.name, parameters);
}

export function requestControl(s: HomeScope, question: string, name: string, parameters: CommandParameters): void {
  if (s.store.getState().netSendNum >= 3) {
    s.life.ownDialog(openConfirm(dialogIcon, '系统提示', '请确定手机设置已打开蓝牙功能，感谢配合！', (d) => d.close(), () => {}));
    s.store.setState({ netSendNum: 0, lastNetSendTime: 0 });
    setHandleNetwork(s, false);
    return;
  }
  // One question per tap: a double tap on a key opens one dialog, so one 确定 sends one command.
  const ask = () =>
    openConfirm(
      dialogIcon,
      '系统提示',
      question,
      // Under the dialog's guard from the tap to the command's end, whatever its outcome: a tap
      // while the command is still out sends nothing (and counts nothing).
      (dialog) =>
        s.life.report(
          dialog.guard.run(() => {
            if (!s.store.getState().handleNetwork && linkServesVehicle(s, blueInfoOf(parameters.vehicle))) {
              return requestBluetoothControl(s, dialog, name, parameters);
            }
            let command = Promise.resolve();
            switchBluetoothControlType(
              s,
              () => (command = requestNetworkControl(s, dialog, name, parameters)),
              () => dialog.close(),
            );
            return command;
          }),
        ),
      () => {},
    );
  s.life.report(s.life.taps.run(() => dialogClosed(s.life.ownDialog(ask()))));
}

/** The server-send throttle: runs exactly one of its two actions, after updating the counts. */
export function switchBluetoothControlType(s: HomeScope, send: () => void, close: () => void): void {
  const { next, send: goes } = throttleSend(s.store.getState(), Date.now());
  const counted = next.netSendNum > 1;
  s.store.setState({ netSendNum: next.netSendNum, lastNetSendTime: next.lastNetSendTime });
  if (counted) debugLog('netSendNum:' + next.netSendNum);
  if (goes) send();
  else close();
}

/** The server route; the dialog closes once the reply is in, and stays open when the request fails. */
export async function requestNetworkControl(s: HomeScope, dialog: DialogHandle, name: string, parameters: CommandParameters): Promise<void> {
  const reply = await sendWrite(() => Api.requestBisZunoAppCarCarCtrl(parameters.carId, parameters.operateType));
  // Lost in transport: the network toast, and the dialog stays for another send.
  if (reply === null) return;
  if (reply.result.success) {
    openToast(name + '成功');
    updateButtons(s, parameters.operateType === '4' ? 'lock' : parameters.operateType === '3' ? 'unlock' : null);
  }
  if (dialog.open) dialog.close();
}

/** The Bluetooth route: the command's instruction written over the logged-in key link. */
export async function requestBluetoothControl(s: HomeScope, dialog: DialogHandle, name: string, parameters: CommandParameters): Promise<void> {
  const characteristic = s.link.bluetoothCharacteristic;
  if (!s.store.getState().loggedBluetooth || !characteristic) {
    openToast('蓝牙未连接~');
    return;
  }
  if (!('blueInfo' in parameters.vehicle)) {
    openToast('该设备未获取到蓝牙模块指令数据~');
    return;
  }
  const instruction = blueInfoOf(parameters.vehicle)?.[parameters.blueType];
  // An empty instruction writes nothing, so it is no more supported than a missing one.
  if (stringIsEmpty(instruction)) {
    openToast('该设备暂不支持' + name + '指令');
    return;
  }
  const bytes = decodeKeyData(String(instruction));
  if (await Bluetooth.onWritePressed(characteristic, bytes)) {
    openToast(name + '成功');
    updateButtons(s, parameters.blueType === 'lockInstruct' ? 'lock' : parameters.blueType === 'unLockInstruct' ? 'unlock' : null);
  }
  if (dialog.open) dialog.close();
}

/** The red button is the one whose command succeeded last; find and trunk change nothing. */
function updateButtons(s: HomeScope, done: 'lock' | 'unlock' | null): void {
  if (done === 'lock') s.store.setState({ isLock: false, isUnLock: true });
  else if (done === 'unlock') s.store.setState({ isUnLock: false, isLock: true });
}
