import { PageHeader } from './PageHeader';

// The web pages' bar keeps the toolkit's own measures: 56 logical units high, title at 18.
const barHeight = '56px';
const titleSize = 18;

/** Title bar of the web pages: the shared back arrow on the left, the title centred. */
export function WebPageTitleBar({ title, onBack, transparent }: { title: string; onBack: () => void; transparent?: boolean }) {
  return (
    <div style={{ flex: 'none', borderBottom: transparent ? 'none' : '1px solid #F0F0F0' }}>
      <PageHeader layout="bar" title={title} onBack={onBack} barHeight={barHeight} background={transparent ? 'transparent' : '#FFFFFF'} titleStyle={{ fontSize: titleSize, fontWeight: 500, color: '#1F1F1F' }} />
    </div>
  );
}
