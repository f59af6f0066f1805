// Reads the Android bundle (dist-android) and fails when it holds any text of the browser
// simulators; the browser build (dist) must still hold them, so the check sees what it looks for.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const markers = ['__qilanSim', 'Browser Simulator', 'ble.setDevices', 'ads.native.dislike', 'badge.count', 'pushNotification', '/simulated/documents', 'wechat.installed', '（模拟）', 'launcher.fail'];

function bundleText(dir) {
  const assets = join(dir, 'assets');
  if (!existsSync(assets)) throw new Error(dir + ' has not been built');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(assets, f), 'utf8'))
    .join('\n');
}

const android = bundleText('dist-android');
const found = markers.filter((m) => android.includes(m));
const browser = bundleText('dist');
const missing = markers.filter((m) => !browser.includes(m));
if (found.length > 0) console.error('simulator text in the Android bundle: ' + found.join(', '));
if (missing.length > 0) console.error('the browser build lacks simulator text: ' + missing.join(', '));
if (found.length > 0 || missing.length > 0) process.exit(1);
console.log('Android bundle: no simulator text (' + markers.length + ' markers)');
