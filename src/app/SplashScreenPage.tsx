import { AppColor } from '../common/app-color';
import { dsp } from './design-units';

export function SplashScreenPage() {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', background: AppColor.white }}>
      <span style={{ fontSize: dsp(24), color: AppColor.color1F88E4, fontWeight: 600 }}>启岚控车</span>
    </div>
  );
}
