import { createContext, useContext, type ComponentType } from 'react';
import { create } from 'zustand';
import { settleOpenedLayer } from './layer-taps';
import { PageBoundary } from './page-boundary';
import { createScope, ScopeProvider, type OwnedScope } from './page-scope';

export type PageComponent = ComponentType;

interface Entry {
  id: number;
  Page: PageComponent;
  args: unknown;
  /** The registry's route name, when the page came through it. */
  route?: string;
  /** Its signal aborts when the entry leaves the stack; its guard takes the page's taps. */
  scope: OwnedScope;
  /** Resolves when the entry leaves the stack. */
  onLeave: () => void;
}

interface StackState {
  entries: Entry[];
}

let nextId = 1;

// Dialogs (a layer above) close with the pages when every page is replaced.
const replaceAllListeners = new Set<() => void>();

export function onReplaceAll(listener: () => void): () => void {
  replaceAllListeners.add(listener);
  return () => replaceAllListeners.delete(listener);
}

export const useStack = create<StackState>(() => ({ entries: [] }));

function makeEntry(Page: PageComponent, args: unknown, route?: string): { entry: Entry; left: Promise<void> } {
  let resolveLeft = () => {};
  const left = new Promise<void>((resolve) => (resolveLeft = resolve));
  const scope = createScope();
  const onLeave = () => {
    scope.end();
    resolveLeft();
  };
  return { entry: { id: nextId++, Page, args, route, scope, onLeave }, left };
}

/** The one page navigator: a stack of page components with their arguments. */
export const navigator = {
  /** Pushes a page; the promise settles when that page leaves the stack. */
  push(Page: PageComponent, args?: unknown, route?: string): Promise<void> {
    const { entry, left } = makeEntry(Page, args, route);
    settleOpenedLayer();
    useStack.setState((s) => ({ entries: [...s.entries, entry] }));
    return left;
  },
  replaceAll(Page: PageComponent, args?: unknown, route?: string): Promise<void> {
    const { entry, left } = makeEntry(Page, args, route);
    const old = useStack.getState().entries;
    // Replacing every page also removes every dialog shown over them.
    replaceAllListeners.forEach((l) => l());
    settleOpenedLayer();
    useStack.setState({ entries: [entry] });
    old.forEach((e) => e.onLeave());
    return left;
  },
  /** Closes the top page; false when only one page is left. */
  back(): boolean {
    const entries = useStack.getState().entries;
    if (entries.length <= 1) return false;
    const top = entries[entries.length - 1];
    useStack.setState({ entries: entries.slice(0, -1) });
    top.onLeave();
    return true;
  },
  /** Closes a given page wherever it stands (a page closing itself after others were pushed). */
  remove(id: number): void {
    const entries = useStack.getState().entries;
    const gone = entries.find((e) => e.id === id);
    if (!gone) return;
    useStack.setState({ entries: entries.filter((e) => e.id !== id) });
    gone.onLeave();
  },
  /** Whether a page of this component is anywhere on the stack. */
  contains(Page: PageComponent): boolean {
    return useStack.getState().entries.some((e) => e.Page === Page);
  },
  depth(): number {
    return useStack.getState().entries.length;
  },
  topPage(): PageComponent | null {
    const entries = useStack.getState().entries;
    return entries.length ? entries[entries.length - 1].Page : null;
  },
};

interface PageInfo {
  id: number;
  args: unknown;
  visible: boolean;
}

export const PageContext = createContext<PageInfo>({ id: 0, args: undefined, visible: true });

/** The navigation arguments the page was opened with (undefined when none). */
export function useArgs<T = Record<string, unknown>>(): T | undefined {
  return useContext(PageContext).args as T | undefined;
}

export function usePageId(): number {
  return useContext(PageContext).id;
}

/** The name monitoring knows a page by: its route, else its component's name. */
export function routeName(e: { route?: string; Page: PageComponent }): string {
  return e.route ?? e.Page.displayName ?? e.Page.name;
}

export function NavigatorView() {
  const entries = useStack((s) => s.entries);
  return (
    <>
      {entries.map((e, i) => {
        const visible = i === entries.length - 1;
        return (
          <PageContext.Provider key={e.id} value={{ id: e.id, args: e.args, visible }}>
            <div className="app-page" data-page={e.Page.displayName ?? e.Page.name} style={{ display: visible ? 'flex' : 'none' }} aria-hidden={!visible}>
              <ScopeProvider scope={e.scope}>
                <PageBoundary route={routeName(e)} onBack={entries.length > 1 ? () => navigator.remove(e.id) : undefined}>
                  <e.Page />
                </PageBoundary>
              </ScopeProvider>
            </div>
          </PageContext.Provider>
        );
      })}
    </>
  );
}
