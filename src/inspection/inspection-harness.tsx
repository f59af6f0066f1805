import { createRoot } from 'react-dom/client';
import { MyApp } from '#/app/MyApp';
import { navigator } from '#/navigation/navigator';
import { openPage } from '#/navigation/pages';

// Test-only: a base page from which the inspection pages open through the registry, also with
// arguments no real opener passes. ?order=<id> names the order of the form without a record.
function InspectionHarnessPage() {
  const order = new URLSearchParams(location.search).get('order');
  const button = (text: string, onClick: () => void) => (
    <button type="button" onClick={onClick} style={{ padding: 12, background: '#1F88E4', color: '#FFFFFF', borderRadius: 8 }}>
      {text}
    </button>
  );
  return (
    <div data-testid="harness-home" style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      {button('验车图片', () => void openPage('/vehicle_inspection_pictures'))}
      {button('验车信息（无参数）', () => void openPage('/vehicle_inspection_info', undefined as never))}
      {button('验车单（无记录）', () => void openPage('/order_vehicle_inspection', { order: { id: Number(order) } } as never))}
    </div>
  );
}

export function mountInspectionHarness(root: HTMLElement): void {
  navigator.replaceAll(InspectionHarnessPage);
  createRoot(root).render(<MyApp />);
}
