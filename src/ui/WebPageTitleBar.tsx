import { NavBar } from 'antd-mobile';

// The web pages' bar keeps the toolkit's own measures: 56 logical units high, title at 18.
const barHeight = 56;
const titleSize = 18;

/** Title bar of the web pages: back arrow on the left, the title centred. */
export function WebPageTitleBar({ title, onBack, transparent }: { title: string; onBack: () => void; transparent?: boolean }) {
  return (
    <NavBar
      onBack={onBack}
      style={{
        '--height': `${barHeight}px`,
        '--border-bottom': transparent ? 'none' : '1px solid #F0F0F0',
        flex: 'none',
        background: transparent ? 'transparent' : '#FFFFFF',
        fontSize: titleSize,
        color: '#1F1F1F',
      } as React.CSSProperties}
    >
      <span data-testid="page-title" style={{ fontSize: titleSize, fontWeight: 500 }}>
        {title}
      </span>
    </NavBar>
  );
}
