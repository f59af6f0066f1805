/*
 * Drives a whole home page against a fake HTTP server and a simulated Bluetooth radio, on a fake
 * clock. start() fills the storage, installs the server, makes the page and runs initState; a test
 * then moves the clock and reads the page's store, the requests the server recorded and the calls
 * the simulator recorded. The server, page, shell and dialogs live in module variables that are
 * replaced as tests run, so a test calls start() before it uses the page or the server. Disposing
 * the page after each test keeps its timers and key link out of the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stringifyJson, type JsonMap } from '#/core/lossless-json';
import { navigator, useStack } from '#/navigation/navigator';
import { setDebugLogEnabled } from '#/core/debug-log';
import { createCentral, setBleCentralForTests } from '../platform/ble';
import { resetBleSimulatorForTests, simulatedRadio } from '../platform/ble-simulator';
import { setHttpTransportForTests } from '../platform/http';
import { simulatorCalls } from '../platform/simulator';
import { Providers } from '../storage/providers';
import { setRefusalListener } from '../api/request';
import { openToast } from '../ui/overlay';
import { openConfirm } from '../ui/confirm';
import { replaceAllWith } from '#/navigation/pages';
import { setHomeShell, type HomeShell } from './home-shell';
import { _HomePageState } from './home-page-state';
import { changedVehicle, pollRequestTimeoutMs } from './home-load';
import { setHandleNetwork } from './key-link';
import { controlClick } from './vehicle-commands';
import { demoVehicles, fakeServerTransport, installFakeServer, keyDevice, keyInfo, refused, simControl, type FakeServer } from './test-support';
import { requestTimeoutMs } from '../platform/http';
import { createScope } from '#/navigation/page-scope';

// Vitest lifts these mocks above the imports, so the page's own modules receive them as well, and
// toasts and questions are recorded instead of drawn.
vi.mock('../ui/overlay', () => ({ openToast: vi.fn(), openLoading: vi.fn(), dismissOverlay: vi.fn() }));
vi.mock('../ui/confirm', () => ({ openConfirm: vi.fn(), openConfirmCustom: vi.fn() }));
vi.mock('../app/LoginPage', () => ({ LoginPage: function LoginPage() {
  return null;
} }));
vi.mock('../app/IndexPage', () => ({ IndexPage: function IndexPage() {
  return null;
} }));

/**
 * What a test holds of one question. "open" is read through a getter, so it tells the present
 * state even after a command has closed the dialog later on.
 */
interface OpenedDialog {
  title: string;
  message: string;
  confirm(): void;
  cancel(): void;
  readonly open: boolean;
}

let shell: HomeShell;

/** The shell's flows as the page sees them: the version check offers nothing. */
function fakeShell(): HomeShell {
  // toLogin really replaces the page stack, which lets tests ask the navigator for the top page.
  // versionCheck calls its callback at once, so whatever hangs on it runs without a wait.
  return {
    toLogin: vi.fn(() => void replaceAllWith('/login')),
    openAgreement: vi.fn(() => ({ close() {}, open: true })),
    requestDeviceToken: vi.fn(),
    versionCheck: vi.fn((done: () => void) => done()),
    getAppMessagePopup: vi.fn(),
  };
}

let dialogs: OpenedDialog[] = [];
const toasts = () => vi.mocked(openToast).mock.calls.map((c) => c[0]);

/**
 * Gives the mocked openConfirm an implementation that adds an entry to "dialogs" for each
 * question. The handle is built on a real page scope, so the signal and the guard work as such,
 * and closing ends the scope together with the open flag.
 */
function trackDialogs(): void {
  dialogs = [];
  vi.mocked(openConfirm).mockImplementation((_icon, title, message, onConfirm, onCancel) => {
    let open = true;
    const scope = createScope();
    const handle = {
      signal: scope.signal,
      guard: scope.guard,
      close: () => {
        open = false;
        scope.end();
      },
      get open() {
        return open;
      },
    };
    dialogs.push({
      title,
      message,
      // Confirming runs the handler and closes nothing by itself. Whether the dialog goes is up to
      // the command, which is what the checks on "open" after refused, failed or unsupported
      // commands rely on.
      confirm: () => onConfirm(handle),
      cancel: () => {
        handle.close();
        onCancel();
      },
      get open() {
        return open;
      },
    });
    return handle;
  });
}

const lastDialog = () => dialogs[dialogs.length - 1];
/**
 * Advancing by zero runs what is due now and lets pending promises settle, without bringing the
 * 3-second polls any nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

const devices = () => [keyDevice('C8:47:8C:3A:61:0F', 'QL-KEY-1', 23), keyDevice('D4:36:39:7B:22:C1', 'QL-KEY-3', 185, { write: true })];

/**
 * The written pieces in order, as hex. Joined together they give the whole instruction, however it
 * was cut up.
 */
function bleWrites(): string[] {
  return simulatorCalls('ble')
    .filter((c) => c.call === 'write')
    .map((c) => (c.args[0] as { hex: string }).hex);
}

/**
 * atob gives one character per byte. Each becomes two hex digits, padded so that byte 10 gives
 * '0a' and not 'a', to match the form of the recorded writes.
 */
const hexOfBase64 = (b64: string) => Array.from(atob(b64), (ch) => ch.charCodeAt(0).toString(16).padStart(2, '0')).join('');

let server: FakeServer;
let page: _HomePageState;
/**
 * Reads the state anew at each call, because zustand replaces the state object on a change and a
 * kept one would go stale.
 */
const view = () => page.store.getState();

/**
 * The order counts: the page reads the cached vehicles while it is constructed, so storage is
 * filled before that, and "setup" changes the server's handlers before initState can send the
 * first request. By default there is a token and an accepted agreement, but no cache.
 */
async function start(
  options: { token?: boolean; firstCome?: boolean; vehicles?: JsonMap[]; cache?: JsonMap[]; setup?: (server: FakeServer) => void } = {},
): Promise<_HomePageState> {
  if (options.token !== false) await Providers.setString('token', 'demo-token');
  if (options.firstCome !== false) await Providers.setString('first_come', '1');
  if (options.cache) await Providers.setString('LOCAL_VEHICLES', JSON.stringify(options.cache));
  server = installFakeServer(options.vehicles);
  options.setup?.(server);
  page = new _HomePageState();
  page.initState();
  await flush();
  return page;
}

/** Runs the scan until the key link is logged in. */
async function untilLoggedIn(): Promise<void> {
  // Steps of 50 ms, at most 20 of them, give the link one second. That is less than a poll period,
  // so a call right after start() brings on no poll tick.
  for (let i = 0; i < 20 && !view().loggedBluetooth; i++) await vi.advanceTimersByTimeAsync(50);
  expect(view().loggedBluetooth).toBe(true);
}

beforeEach(() => {
  shell = fakeShell();
  setHomeShell(shell);
  // The overlay is mocked here; refusals reach the mock.
  setRefusalListener((m) => openToast(m));
  // The fake clock is in place before a test makes its page, so the page's polls and waits all run
  // on it.
  vi.useFakeTimers();
  vi.mocked(openToast).mockClear();
  trackDialogs();
  resetBleSimulatorForTests();
  setBleCentralForTests(createCentral(simulatedRadio()));
  simControl('ble.setDevices', devices());
  useStack.setState({ entries: [] });
});

afterEach(() => {
  // The page goes while the fake clock is still installed, because its timers belong to that
  // clock. Some tests have disposed it already, so a second dispose has to be harmless.
  page?.dispose();
  vi.useRealTimers();
  setHttpTransportForTests(null);
  setBleCentralForTests(null);
  setDebugLogEnabled(false);
});

describe('start and polls', () => {
  it('sends exactly one list and one state request per 3-second tick, and none after leaving', async () => {
    await start();
    expect(view().vehicle.id).toBe(3001);
    expect(view().vehicleList.map((v) => [v.carArea, v.carNo])).toEqual([['浙', 'A8D6K2'], ['浙', 'A3F9Q7'], ['浙', 'B5M2X8']]);
    // The loading sequence has already sent requests of both kinds, so the ticks are counted from
    // here.
    const list0 = server.count('/bisZunoAppCar/userList');
    const status0 = server.count('/bisZunoAppCar/carStatus');
    for (let tick = 1; tick <= 4; tick++) {
      await vi.advanceTimersByTimeAsync(3000);
      expect(server.count('/bisZunoAppCar/userList') - list0).toBe(tick);
      expect(server.count('/bisZunoAppCar/carStatus') - status0).toBe(tick);
    }
    const before = server.requests.length;
    page.dispose();
    // Sixty seconds would hold twenty ticks of each poll.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(server.requests.length).toBe(before);
    expect(page.life.activeTimerCount).toBe(0);
  });

  it('leaving one second after the start stops the timers that have not ticked yet', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(1000);
    // A timer takes its named place during its own first tick, at 3 s. After one second both polls
    // therefore run without being stored, and disposing must stop them through the page's life and
    // not through their slots.
    expect(page.life.timerIn('vehicleListTimer')).toBeUndefined();
    expect(page.life.activeTimerCount).toBe(2);
    page.dispose();
    const before = server.requests.length;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.requests.length).toBe(before);
    expect(page.life.activeTimerCount).toBe(0);
  });

  it('two vehicle changes within 3 seconds: both state timers fetch until the later one takes its place', async () => {
    await start();
    await vi.advanceTimersByTimeAsync(3000);
    changedVehicle(page, 1);
    await vi.advanceTimersByTimeAsync(1000);
    // The first change's timer has not ticked yet, so it is not in the slot and this change cannot
    // cancel it. Counted from the start, it ticks at 6 s and the newer one at 7 s. That second
    // tick takes the slot and cancels the older timer, whose next tick would have come at 9 s, so
    // 10 s brings just one more request.
    changedVehicle(page, 2);
    const counted = () => server.requests.filter((r) => r.path === '/bisZunoAppCar/carStatus').length;
    const at = counted();
    await vi.advanceTimersByTimeAsync(2000); // first timer's first tick
    expect(counted() - at).toBe(1);
    await vi.advanceTimersByTimeAsync(1000); // second timer's first tick cancels the first
    expect(counted() - at).toBe(2);
    await vi.advanceTimersByTimeAsync(3000);
    expect(counted() - at).toBe(3);
    const last = server.requests.filter((r) => r.path === '/bisZunoAppCar/carStatus').at(-1)!.body as JsonMap;
    // Both timers ask for whichever vehicle is selected at their tick. The state request carries
    // the id as text, unlike the command request, which sends the number.
    expect(last.carId).toBe('3003');
  });

  it('a list that changed selects its first vehicle and returns to Bluetooth mode', async () => {
    await start();
    // The third vehicle and network mode are set first so that both resets show: the changed list
    // must bring back index 0 and handleNetwork false.
    changedVehicle(page, 2);
    setHandleNetwork(page, true);
    const changed = demoVehicles();
    // The decoder derives carNo from carNum, so '浙A8D6K3' appears in the store as 'A8D6K3', while
    // the cache keeps the server's carNum.
    changed[0].carNum = '浙A8D6K3';
    server.handlers['/bisZunoAppCar/userList'] = () => ({ result: { success: true }, carInfos: changed });
    await vi.advanceTimersByTimeAsync(3000);
    expect(view().vehicle.carNo).toBe('A8D6K3');
    expect(view().handleNetwork).toBe(false);
    expect(JSON.parse(Providers.getRawString('LOCAL_VEHICLES')!)[0].carNum).toBe('浙A8D6K3');
  });

  it('without a token the login page follows after 1 second and nothing loads', async () => {
    await start({ token: false });
    // Stopping 1 ms short and then taking that last step pins the delay to exactly one second.
    await vi.advanceTimersByTimeAsync(999);
    expect(navigator.topPage()?.name).not.toBe('LoginPage');
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.topPage()?.name).toBe('LoginPage');
    expect(server.requests).toEqual([]);
  });

  it('a first launch only opens the agreement dialog', async () => {
    await start({ firstCome: false });
    expect(shell.openAgreement).toHaveBeenCalledOnce();
    expect(server.requests).toEqual([]);
  });

  it('a refused first list load logs out: token, user and cache go, the login page opens', async () => {
    await Providers.setString('user', '{"username":"张伟"}');
    await start({ cache: demoVehicles(), setup: (sv) => void (sv.handlers['/bisZunoAppCar/userList'] = () => refused('登录已过期')) });
    expect(['token', 'user', 'LOCAL_VEHICLES'].map((k) => Providers.has(k))).toEqual([false, false, false]);
    expect(navigator.topPage()?.name).toBe('LoginPage');
    expect(toasts()).toContain('登录已过期');
    // Two poll periods pass without a state request: setVehiclesPageData returns before it starts
    // the list poll, and life.leave() has aborted the page's signal, so loadVehicles starts
    // nothing either.
    await vi.advanceTimersByTimeAsync(6000);
    expect(server.count('/bisZunoAppCar/carStatus')).toBe(0);
  });

  it('shows the cached vehicles from the first render, and an identical first list changes nothing', async () => {
    // A first start stores the server's list; the next page starts from it.
    await start();
    const stored = view().vehicleList;
    page.dispose();
    page = new _HomePageState();
    // Before its start: what the first render reads.
    expect(view().logged).toBe(true);
    expect(view().vehicleList).toEqual(stored);
    expect(view().vehicle.id).toBe(stored[0].id);
    const shown = view().vehicleList;
    page.initState();
    await flush();
    // One request from each of the two pages; the cached list does not replace the server's
    // answer.
    expect(server.count('/bisZunoAppCar/userList')).toBe(2);
    // The same array, not just an equal one: when the server's list has the same JSON text, the
    // store is left alone and no view has a reason to draw again.
    expect(view().vehicleList).toBe(shown);
  });

  it('shows no cached vehicle before the start without a token or before the agreement', async () => {
    await Providers.setString('LOCAL_VEHICLES', JSON.stringify(demoVehicles()));
    await Providers.setString('first_come', '1');
    // Each condition is missing once: here the agreement is accepted without a token, below there
    // is a token without the agreement. These pages are constructed but not started.
    expect(new _HomePageState().store.getState().vehicleList).toEqual([]);
    await Providers.setString('token', 'demo-token');
    await Providers.remove('first_come');
    expect(new _HomePageState().store.getState().vehicleList).toEqual([]);
  });

  it('a first list load that fails in transport keeps the cached list and starts no poll', async () => {
    await start({ cache: demoVehicles(), setup: (sv) => void (sv.handlers['/bisZunoAppCar/userList'] = () => 'transport') });
    expect(view().vehicleList).toHaveLength(3);
    expect(view().logged).toBe(true);
    await vi.advanceTimersByTimeAsync(9000);
    // Three periods pass with the first request alone. setVehiclesPageData throws before it
    // reaches the line that starts the list poll, and loadVehicles catches the error.
    expect(server.count('/bisZunoAppCar/userList')).toBe(1);
  });
});

describe('Bluetooth key link', () => {
  it('logs in with the login instruction in pieces of MTU - 3, one read after, and says so', async () => {
    await start();
    await untilLoggedIn();
    const login = String((demoVehicles()[0].blueInfo as JsonMap).loginInstruct);
    // Forty hex digits are 20 bytes, which is the 23 given for this device less the 3 bytes that a
    // Bluetooth write needs for its header.
    expect(bleWrites()).toEqual([hexOfBase64(login).slice(0, 40), hexOfBase64(login).slice(40, 80), hexOfBase64(login).slice(80)]);
    expect(simulatorCalls('ble').filter((c) => c.call === 'read')).toHaveLength(1);
    expect(toasts()).toContain('蓝牙连接成功~');
  });

  it('never takes a same-named device with another address', async () => {
    // The one device in range has the expected name but a different address, so the name alone
    // must not lead to a connection.
    simControl('ble.setDevices', [keyDevice('F0:0D:BE:EF:00:01', 'QL-KEY-1')]);
    await start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(simulatorCalls('ble').filter((c) => c.call === 'connect')).toEqual([]);
  });

  it('writes the login instruction of the vehicle whose device matched, even when another was selected meanwhile', async () => {
    // Only the first vehicle's key is in range; the third one's is not.
    simControl('ble.setDevices', [devices()[0]]);
    // The delay makes connecting take long enough to select another vehicle in the middle of it.
    simControl('ble.setLatency', 200);
    await start();
    // Small steps stop as soon as the connect call is recorded, before the login is written, so
    // the change of vehicle below falls between the two.
    for (let i = 0; i < 10 && simulatorCalls('ble').every((c) => c.call !== 'connect'); i++) await vi.advanceTimersByTimeAsync(20);
    // In network mode changedVehicle skips its own startScanBluetooth call, which would otherwise
    // start a scan for the third vehicle while this connection is being made.
    setHandleNetwork(page, true);
    changedVehicle(page, 2);
    await vi.advanceTimersByTimeAsync(3000);
    const login1 = hexOfBase64(String((demoVehicles()[0].blueInfo as JsonMap).loginInstruct));
    expect(bleWrites().join('')).toBe(login1);
  });

  it('a dropped link logs out at once', async () => {
    await start();
    await untilLoggedIn();
    simControl('ble.dropLink');
    // Checked without moving the clock: the drop has to reach the store in the same turn.
    expect(view().loggedBluetooth).toBe(false);
  });

  it('leaving the page disconnects and cancels the subscriptions', async () => {
    await start();
    await untilLoggedIn();
    page.dispose();
    expect(simulatorCalls('ble').at(-1)?.call).toBe('disconnect');
  });

  it('a vehicle without key data switches to network mode', async () => {
    await start();
    changedVehicle(page, 1);
    expect(toasts()).toContain('车辆未下发蓝牙连接信息～');
    expect(view().handleNetwork).toBe(true);
  });
});

describe('commands', () => {
  // Taps a key, confirms its question and gives the write or the request 50 ms to finish. The
  // dialog is returned so that the caller can check whether the command closed it.
  async function confirmCommand(type: 'lock' | 'unlock' | 'look' | 'trunk'): Promise<OpenedDialog> {
    controlClick(page, type);
    const dialog = lastDialog();
    dialog.confirm();
    await vi.advanceTimersByTimeAsync(50);
    return dialog;
  }

  it('over the logged-in link: unlock writes its instruction, no server request', async () => {
    await start();
    await untilLoggedIn();
    // The login has already written its pieces, so only what follows this count belongs to the
    // command.
    const writesBefore = bleWrites().length;
    controlClick(page, 'unlock');
    expect(lastDialog().message).toBe('是否撤防？');
    lastDialog().confirm();
    await vi.advanceTimersByTimeAsync(50);
    const unlock = hexOfBase64(String((demoVehicles()[0].blueInfo as JsonMap).unLockInstruct));
    expect(bleWrites().slice(writesBefore).join('')).toBe(unlock);
    expect(toasts()).toContain('撤防成功');
    // The flags read the opposite way to the command: after an unlock isLock is true and isUnLock
    // false, after a lock it is the reverse. Both are true until a command has succeeded.
    expect([view().isLock, view().isUnLock]).toEqual([true, false]);
    expect(lastDialog().open).toBe(false);
    expect(server.count('/bisZunoAppCar/carCtrl')).toBe(0);
  });

  it('in network mode: posts {carId, operateType} and updates the buttons', async () => {
    await start();
    setHandleNetwork(page, true);
    const dialog = await confirmCommand('lock');
    expect(server.requests.filter((r) => r.path === '/bisZunoAppCar/carCtrl').map((r) => r.body)).toEqual([{ carId: 3001, operateType: '4' }]);
    expect(toasts()).toContain('设防成功');
    expect([view().isLock, view().isUnLock]).toEqual([false, true]);
    expect(dialog.open).toBe(false);
  });

  it('a command for another vehicle than the logged-in key takes the server route', async () => {
    await start();
    await untilLoggedIn();
    // The link stays logged in with the first vehicle's key. Writing over it would act on the
    // wrong car, so the command for 3003 has to go to the server.
    changedVehicle(page, 2);
    await confirmCommand('look');
    expect(server.requests.filter((r) => r.path === '/bisZunoAppCar/carCtrl').map((r) => r.body)).toEqual([{ carId: 3003, operateType: '6' }]);
  });

  it('a refused command shows the server message and closes; a transport failure says so and keeps the dialog open', async () => {
    await start();
    setHandleNetwork(page, true);
    server.handlers['/bisZunoAppCar/carCtrl'] = () => refused('车辆离线，请稍后再试');
    const refusedDialog = await confirmCommand('unlock');
    expect(toasts()).toContain('车辆离线，请稍后再试');
    expect(refusedDialog.open).toBe(false);
    // A refused command leaves both flags at their starting value, as nothing changed on the car.
    expect([view().isLock, view().isUnLock]).toEqual([true, true]);
    server.handlers['/bisZunoAppCar/carCtrl'] = () => 'transport';
    const failed = await confirmCommand('unlock');
    expect(failed.open).toBe(true);
    expect(toasts().at(-1)).toBe('网络异常，请稍后重试');
  });

  it('the throttle: the third send within 30 s closes unsent, the next tap asks for Bluetooth', async () => {
    await start();
    setHandleNetwork(page, true);
    await confirmCommand('look');
    vi.advanceTimersByTime(1000);
    await confirmCommand('look');
    // Roughly a second has passed since the first send, far inside the 30 s window. Two sends have
    // gone out and this third one closes its dialog without a request, which is why the server's
    // count stays at 2.
    const third = await confirmCommand('look');
    expect(server.count('/bisZunoAppCar/carCtrl')).toBe(2);
    expect(third.open).toBe(false);
    controlClick(page, 'unlock');
    expect(lastDialog().message).toBe('请确定手机设置已打开蓝牙功能，感谢配合！');
    // Once the Bluetooth question shows, the counter and the time of the last send are back at 0
    // and network mode is off, so the throttle starts afresh.
    expect([view().netSendNum, view().lastNetSendTime, view().handleNetwork]).toEqual([0, 0, false]);
    // "取消" on a question sends nothing and counts nothing.
    controlClick(page, 'lock');
    lastDialog().cancel();
    expect(view().netSendNum).toBe(0);
  });

  it.each([
    ['an empty instruction', 'trunk', '', '该设备暂不支持开启后尾箱指令'],
    ['a missing instruction', 'look', undefined, '该设备暂不支持寻车指令'],
  ])('%s is not supported and leaves the dialog open', async (_name, type, value, toast) => {
    const vehicles = demoVehicles();
    const info = vehicles[0].blueInfo as JsonMap;
    // The keys are used as the data spells them: findInstruc belongs to "look" and truckInstruct
    // to "trunk". One is removed and the other emptied, since both cases must end in the same way.
    if (value === undefined) delete info.findInstruc;
    else info.truckInstruct = value;
    await start({ vehicles });
    await untilLoggedIn();
    const before = bleWrites().length;
    const dialog = await confirmCommand(type as 'trunk' | 'look');
    expect(toasts()).toContain(toast);
    expect(dialog.open).toBe(true);
    expect(bleWrites().length).toBe(before);
  });

  it('invalid Base64 key data stops the command and is reported without its content', async () => {
    const vehicles = demoVehicles();
    // '*' and '!' do not occur in Base64. The login instruction stays valid, so the link comes up
    // and the failure belongs to the command. The word in the text is a marker to search the
    // reports for.
    (vehicles[0].blueInfo as JsonMap).lockInstruct = 'not*base64!SECRET';
    await start({ vehicles });
    await untilLoggedIn();
    const dialog = await confirmCommand('lock');
    expect(dialog.open).toBe(true);
    const reports = simulatorCalls('monitoring').map((c) => String(c.args[0]));
    expect(reports).toContain('invalid Base64 key data');
    expect(reports.join(' ')).not.toContain('SECRET');
  });

  it('without a vehicle every key says so', async () => {
    await start({ vehicles: [] });
    controlClick(page, 'trunk');
    expect(toasts()).toEqual(expect.arrayContaining(['暂无车辆～']));
    expect(dialogs).toEqual([]);
  });
});

it('the debug log never shows key data', async () => {
  setDebugLogEnabled(true);
  const printed: string[] = [];
  // Objects are printed as JSON, so key data nested inside a logged value would be found as well
  // as key data in plain text.
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => void printed.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')));
  const vehicles = demoVehicles();
  await start({ vehicles });
  await untilLoggedIn();
  // A changed list makes the poll log both the old and the new vehicles, key data being part of
  // each record.
  const changed = demoVehicles();
  changed[0].carNum = '浙A0000X';
  server.handlers['/bisZunoAppCar/userList'] = () => ({ result: { success: true }, carInfos: changed });
  await vi.advanceTimersByTimeAsync(3000);
  // Picks out the long instruction texts. The address drops out by its colons and the device name
  // by its hyphens, as those are not what the log must hide.
  const secrets = Object.values(keyInfo('C8:47:8C:3A:61:0F', 'QL-KEY-1')).filter((v): v is string => typeof v === 'string' && v.length > 8 && !v.includes(':') && !v.includes('-'));
  // Without this check the loop below would also pass if nothing had been logged.
  expect(printed.length).toBeGreaterThan(0);
  for (const secret of secrets) expect(printed.join('\n')).not.toContain(secret);
});

/** A reply held back until the test lets it go. */
function heldReply() {
  // The empty function just satisfies the compiler. A promise runs its executor at once, so
  // "release" already holds the real resolve when it is returned.
  let release: (reply: JsonMap | 'transport') => void = () => {};
  const reply = new Promise<JsonMap | 'transport'>((resolve) => (release = resolve));
  return { reply, release };
}
/**
 * Members such as carInfos, carStatus or data lie beside "result" in a reply, not inside it.
 */
const ok = (members: JsonMap = {}): JsonMap => ({ result: { success: true, errCode: 0, errMsg: '' }, ...members });
/**
 * Comparing JSON text makes a check independent of the kind of value a decoded decimal such as
 * 11.8 is held in.
 */
const text = (value: unknown) => stringifyJson(value as JsonMap);
const bodiesOf = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.body as JsonMap);

describe('values of the selected vehicle', () => {
  it('another vehicle shows no state or facts of the previous one; an empty reply keeps its own', async () => {
    await start({
      setup: (sv) => {
        // Only 3001 has a state here; other vehicles get an empty map, so anything they show could
        // only be left over from 3001.
        sv.handlers['/bisZunoAppCar/carStatus'] = (b) => ok({ carStatus: (b as JsonMap).carId === '3001' ? { doorStatus: 1, voltage: 11.8 } : {} });
        sv.handlers['/bisZunoAppCar/carMaintenanceInfo'] = (b) => ((b as JsonMap).carId === '3001' ? ok({ data: { orderId: 1003, rent: 150 } }) : refused('无租赁信息'));
      },
    });
    expect(text(view().vehicleStatus)).toBe('{"doorStatus":1,"voltage":11.8}');
    expect(view().carServiceInfo.orderId).toBe(1003);
    changedVehicle(page, 1);
    await flush();
    expect([view().vehicleStatus, view().carServiceInfo]).toEqual([{}, {}]);
    // Back on the first car, its own empty state reply leaves what it showed.
    changedVehicle(page, 0);
    await flush();
    // The shown values survive only if an empty carStatus decodes to null, because
    // getVehicleStatus stores any other result.
    server.handlers['/bisZunoAppCar/carStatus'] = () => ok({ carStatus: {} });
    await vi.advanceTimersByTimeAsync(3000);
    expect(text(view().vehicleStatus)).toBe('{"doorStatus":1,"voltage":11.8}');
  });

  it('a late reply for the previously selected vehicle is dropped', async () => {
    await start();
    // Both replies for 3002 are held while 3003 is selected and answered, so they arrive last.
    // Each loader compares the id it asked for with the one selected now, and without that the
    // older car's voltage of 11.8 would replace 12.6.
    const facts = heldReply();
    const state = heldReply();
    server.handlers['/bisZunoAppCar/carMaintenanceInfo'] = (b) => ((b as JsonMap).carId === '3002' ? facts.reply : ok({ data: { orderId: 3003, rent: 99 } }));
    server.handlers['/bisZunoAppCar/carStatus'] = (b) => ((b as JsonMap).carId === '3002' ? state.reply : ok({ carStatus: { voltage: 12.6 } }));
    changedVehicle(page, 1);
    await flush();
    changedVehicle(page, 2);
    await flush();
    facts.release(ok({ data: { orderId: 1002, rent: 150 } }));
    state.release(ok({ carStatus: { doorStatus: 1, voltage: 11.8 } }));
    await flush();
    expect(view().vehicle.id).toBe(3003);
    expect(text(view().carServiceInfo)).toBe('{"orderId":3003,"rent":99}');
    expect(text(view().vehicleStatus)).toBe('{"voltage":12.6}');
  });

  // The two replies reach clearSelection by different branches of getVehicleList: a missing list
  // decodes to null and is handled before the comparison, an empty one counts as a changed list
  // without entries.
  it.each([
    ['an empty list', ok({ carInfos: [] })],
    ['no list', ok()],
  ])('%s from the list poll ends the selection, the cache, the key link and the state poll', async (_name, reply) => {
    await start();
    await untilLoggedIn();
    server.handlers['/bisZunoAppCar/userList'] = () => reply;
    await vi.advanceTimersByTimeAsync(3000);
    expect([view().vehicleList, view().vehicle, view().vehicleStatus, view().carServiceInfo]).toEqual([[], {}, {}, {}]);
    expect(Providers.getRawString('LOCAL_VEHICLES')).toBeUndefined();
    expect(view().loggedBluetooth).toBe(false);
    expect(simulatorCalls('ble').at(-1)?.call).toBe('disconnect');
    const polled = server.count('/bisZunoAppCar/carStatus');
    await vi.advanceTimersByTimeAsync(9000);
    expect(server.count('/bisZunoAppCar/carStatus')).toBe(polled);
    controlClick(page, 'unlock');
    expect(toasts()).toContain('暂无车辆～');
    expect(dialogs).toEqual([]);
  });

  it('a first list reply without vehicles clears the cached selection: no state, facts or referrals load', async () => {
    await start({ cache: demoVehicles(), setup: (sv) => void (sv.handlers['/bisZunoAppCar/userList'] = () => ok()) });
    expect([view().vehicleList, view().vehicle]).toEqual([[], {}]);
    // The clearing comes before loadVehicles looks for an "id" in the selected vehicle, so the
    // cached car is gone by then and its loads are not started.
    expect(server.count('/bisZunoAppCar/carStatus') + server.count('/bisZunoAppCar/carMaintenanceInfo')).toBe(0);
    await vi.advanceTimersByTimeAsync(6000);
    expect(server.count('/bisZunoAppCar/carStatus')).toBe(0);
  });

  it('a list poll that fails in transport keeps the cache and the key', async () => {
    await start();
    await untilLoggedIn();
    server.handlers['/bisZunoAppCar/userList'] = () => 'transport';
    // Two ticks fail. The request throws before the reply is decoded, so neither the list nor the
    // selection is touched, and a lost connection is not taken for an empty list.
    await vi.advanceTimersByTimeAsync(6000);
    expect(view().vehicle.id).toBe(3001);
    expect(view().loggedBluetooth).toBe(true);
    expect(JSON.parse(Providers.getRawString('LOCAL_VEHICLES')!)).toHaveLength(3);
  });

  // One text does not parse; the other parses but its entries are not maps. In both cases loading
  // has to go on to the server's three vehicles.
  it.each([
    ['garbage', '{not json'],
    ['a list of numbers', '[1, 2]'],
  ])('a cached list that is %s counts as empty', async (_name, raw) => {
    await Providers.setString('LOCAL_VEHICLES', raw);
    await start();
    expect(view().vehicleList).toHaveLength(3);
    expect(view().vehicle.id).toBe(3001);
  });
});

describe('bad networks', () => {
  it('a poll tick is skipped while its previous request is out; commands still go', async () => {
    await start();
    const list = heldReply();
    const state = heldReply();
    server.handlers['/bisZunoAppCar/userList'] = () => list.reply;
    server.handlers['/bisZunoAppCar/carStatus'] = () => state.reply;
    const [lists, states] = [server.count('/bisZunoAppCar/userList'), server.count('/bisZunoAppCar/carStatus')];
    // Ten ticks pass, but the first one's requests are still held, so polls.list and polls.status
    // make the other nine skip.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(server.count('/bisZunoAppCar/userList') - lists).toBe(1);
    expect(server.count('/bisZunoAppCar/carStatus') - states).toBe(1);
    setHandleNetwork(page, true);
    controlClick(page, 'unlock');
    lastDialog().confirm();
    await flush();
    expect(server.count('/bisZunoAppCar/carCtrl')).toBe(1);
    // Once answered, the next ticks ask again.
    list.release(ok({ carInfos: demoVehicles() }));
    state.release(ok({ carStatus: { voltage: 12 } }));
    server.handlers['/bisZunoAppCar/userList'] = () => ok({ carInfos: demoVehicles() });
    server.handlers['/bisZunoAppCar/carStatus'] = () => ok({ carStatus: { voltage: 12 } });
    await vi.advanceTimersByTimeAsync(3000);
    expect(server.count('/bisZunoAppCar/userList') - lists).toBe(2);
    expect(server.count('/bisZunoAppCar/carStatus') - states).toBe(2);
  });

  it('a request the server never answers times out, and the next tick of its poll sends again', async () => {
    await start();
    // From here on through the browser's fetch, as the app sends; car requests get no reply and
    // end only when their time-out aborts them.
    let holding = true;
    // The fake server still answers what is not held back, now from behind the stubbed fetch
    // instead of as the transport itself.
    const transport = fakeServerTransport(server);
    setHttpTransportForTests(null);
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      const path = url.slice(url.indexOf('/appApi') + '/appApi'.length);
      if (holding && path.startsWith('/bisZunoAppCar/')) {
        server.requests.push({ path, body: String(init.body) });
        return new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason)));
      }
      const r = await transport.post(url, init.headers as Record<string, string>, String(init.body));
      return new Response(r.text, { status: r.status });
    });
    try {
      const counts = () => [server.count('/bisZunoAppCar/userList'), server.count('/bisZunoAppCar/carStatus')];
      const [lists, states] = counts();
      const sent = () => counts().map((n, i) => n - [lists, states][i]);
      // Requests since the start of the waiting. The first pair goes out at 3 s and times out at
      // 12 s, so the ticks at 6 s and 9 s skip. By 15 s exactly one more pair has been sent,
      // whether the tick at 12 s or the one at 15 s found the way free.
      await vi.advanceTimersByTimeAsync(3000);
      expect(sent()).toEqual([1, 1]);
      // Every tick until the poll's own, shorter time-out finds its request still out and skips.
      await vi.advanceTimersByTimeAsync(pollRequestTimeoutMs - 1000);
      expect(sent()).toEqual([1, 1]);
      expect(pollRequestTimeoutMs).toBeLessThan(requestTimeoutMs);
      // Timed out; the tick after it sends again, and keeps doing so while nothing answers.
      await vi.advanceTimersByTimeAsync(4000);
      expect(sent()).toEqual([2, 2]);
      expect(view().vehicle.id).toBe(3001);
      // The network is back: the request still held gives way within one bound, and the next tick is answered.
      holding = false;
      const before = server.count('/bisZunoAppCar/carStatus');
      await vi.advanceTimersByTimeAsync(pollRequestTimeoutMs + 3000);
      expect(server.count('/bisZunoAppCar/carStatus')).toBeGreaterThan(before);
      const answered = sent();
      await vi.advanceTimersByTimeAsync(9000);
      // Nine seconds are three ticks, and with the server answering again each of them sends one
      // request of each kind.
      expect(sent()).toEqual(answered.map((n) => n + 3));
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a poll failing on every tick reaches monitoring once a minute', async () => {
    await start();
    server.handlers['/bisZunoAppCar/carStatus'] = () => 'transport';
    const reports = () => simulatorCalls('monitoring').filter((c) => c.call === 'report' && c.args[0] === 'Failed to post.').length;
    // Nineteen ticks fail in this time, the first at 3 s, and yield one report. The next is due a
    // minute after that one, at 63 s, which the following 6 s just reach.
    await vi.advanceTimersByTimeAsync(57_000);
    expect(server.count('/bisZunoAppCar/carStatus')).toBeGreaterThan(15);
    expect(reports()).toBe(1);
    await vi.advanceTimersByTimeAsync(6000);
    expect(reports()).toBe(2);
  });
});

describe('command taps', () => {
  it.each([
    ['the server', false],
    ['the key', true],
  ])('a second tap on "确定" while the command is out over %s sends nothing', async (_name, overKey) => {
    await start();
    if (overKey) {
      await untilLoggedIn();
      // The slow radio keeps the write under way while the later taps arrive.
      simControl('ble.setLatency', 300);
    } else setHandleNetwork(page, true);
    const held = heldReply();
    server.handlers['/bisZunoAppCar/carCtrl'] = () => held.reply;
    const writes = bleWrites().length;
    controlClick(page, 'unlock');
    const dialog = lastDialog();
    dialog.confirm();
    // The second tap comes in the same turn as the first, the third after 10 ms. Between them they
    // cover a guard that closes too late and one that opens too early.
    dialog.confirm();
    await vi.advanceTimersByTimeAsync(10);
    dialog.confirm();
    held.release(ok());
    await vi.advanceTimersByTimeAsync(2000);
    if (overKey) {
      // The instruction goes out in pieces of 20 bytes, so one command makes ceil(bytes / 20)
      // writes and a repeated one would double that.
      const pieces = Math.ceil(atob(String((demoVehicles()[0].blueInfo as JsonMap).unLockInstruct)).length / 20);
      expect(bleWrites().length - writes).toBe(pieces);
    } else {
      expect(server.count('/bisZunoAppCar/carCtrl')).toBe(1);
      expect(view().netSendNum).toBe(1);
    }
    expect(dialog.open).toBe(false);
  });

  it('a transport failure clears the busy flag: the still-open dialog sends again', async () => {
    await start();
    setHandleNetwork(page, true);
    server.handlers['/bisZunoAppCar/carCtrl'] = () => 'transport';
    controlClick(page, 'look');
    const dialog = lastDialog();
    dialog.confirm();
    await flush();
    expect(dialog.open).toBe(true);
    // The same open dialog is confirmed again, so its guard must have been released by the
    // failure.
    dialog.confirm();
    await flush();
    expect(server.count('/bisZunoAppCar/carCtrl')).toBe(2);
  });

  it('the command is for the vehicle selected at the tap', async () => {
    await start();
    setHandleNetwork(page, true);
    controlClick(page, 'look');
    const dialog = lastDialog();
    changedVehicle(page, 1);
    await flush();
    // changedVehicle has switched network mode off. Turning it on again sends the command to the
    // server, where the body shows which vehicle it was for: 3001, selected at the tap, and not
    // the one selected now.
    setHandleNetwork(page, true);
    dialog.confirm();
    await flush();
    expect(bodiesOf('/bisZunoAppCar/carCtrl')).toEqual([{ carId: 3001, operateType: '6' }]);
  });

  it('an invalid Base64 login instruction writes nothing, stays logged out and is reported without its content', async () => {
    const vehicles = demoVehicles();
    (vehicles[0].blueInfo as JsonMap).loginInstruct = '@@SECRET-LOGIN@@';
    await start({ vehicles });
    // This is twice the time untilLoggedIn allows for a complete login, so an empty list of writes
    // does not just mean that the link was still on its way.
    await vi.advanceTimersByTimeAsync(2000);
    expect(bleWrites()).toEqual([]);
    expect(view().loggedBluetooth).toBe(false);
    const reports = simulatorCalls('monitoring').map((c) => String(c.args[0]));
    expect(reports).toContain('invalid Base64 key data');
    expect(reports.join(' ')).not.toContain('SECRET');
  });
});
