import { Component, type ErrorInfo, type ReactNode } from 'react';
import { dh, dsp, dw } from '#/core/design-units';
import { onRenderError } from '#/core/error-callback';

interface Props {
  /** The route name reported to monitoring. */
  route: string;
  /** "返回": leaves the broken page; without it the page is offered to be built afresh. */
  onBack?: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "重新加载" so the page mounts anew. */
  generation: number;
}

/**
 * Keeps a render error inside the page that threw: the page gives way to a plain message with a
 * way out, everything around it (the tab bar, the pages beneath, the dialogs) stays alive, and the
 * error is reported once, with the route.
 */
export class PageBoundary extends Component<Props, State> {
  override state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    onRenderError(error, this.props.route, info.componentStack);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, generation: s.generation + 1 }));

  override render(): ReactNode {
    if (!this.state.failed) return <PageGeneration key={this.state.generation}>{this.props.children}</PageGeneration>;
    const { onBack } = this.props;
    return <PageErrorView actionText={onBack ? '返回' : '重新加载'} onAction={onBack ?? this.retry} />;
  }
}

function PageGeneration({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

export function PageErrorView({ actionText, onAction }: { actionText: string; onAction: () => void }) {
  return (
    <div
      role="alert"
      data-testid="page-error"
      style={{ flex: 1, height: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: dh(18), minHeight: dh(240), background: '#ffffff', padding: `0 ${dw(30)}px` }}
    >
      <div style={{ fontSize: dsp(16), color: '#333333' }}>页面出错了</div>
      <button
        type="button"
        onClick={onAction}
        style={{ minWidth: dw(120), height: dh(40), borderRadius: dh(20), background: '#1F88E4', color: '#ffffff', fontSize: dsp(15), padding: `0 ${dw(20)}px` }}
      >
        {actionText}
      </button>
    </div>
  );
}
