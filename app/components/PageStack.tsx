import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { leaveApp, subscribeToSystemBack } from './systemBack';

/** Answers a back press on the home page: true lets it through, so the app is left. */
export type WillPopHandler = () => Promise<boolean>;

export interface PushOptions {
  /** Called when the user closes the page with the back action. */
  readonly onClosedByBack?: () => void;
}

export interface PageHandle {
  /** Closes the page if it is still open; closing it twice is harmless. */
  close(): void;
}

/** The shell's pages: the home page at the bottom, and pages pushed above it. */
export interface PageStack {
  push(page: ReactElement, options?: PushOptions): PageHandle;
}

interface Page {
  readonly key: number;
  readonly element: ReactElement;
  readonly onClosedByBack?: () => void;
}

/** The pages above the home page, and what the back action does with them. */
class PageStackModel implements PageStack {
  private pages: readonly Page[] = [];
  private nextKey = 0;
  private readonly listeners = new Set<() => void>();
  private willPop: WillPopHandler | undefined;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getPages = () => this.pages;

  /** Sets, or with `undefined` removes, the home page's back-press interceptor. */
  setWillPop(handler: WillPopHandler | undefined): void {
    this.willPop = handler;
  }

  push(element: ReactElement, options: PushOptions = {}): PageHandle {
    const page: Page = { key: this.nextKey++, element, onClosedByBack: options.onClosedByBack };
    this.update([...this.pages, page]);
    return { close: () => this.update(this.pages.filter((open) => open !== page)) };
  }

  /**
   * A system back press: closes the topmost pushed page, or else asks the home page's
   * interceptor and leaves the app when it lets the press through.
   */
  async back(): Promise<void> {
    const top = this.pages[this.pages.length - 1];
    if (top !== undefined) {
      this.update(this.pages.slice(0, -1));
      top.onClosedByBack?.();
      return;
    }
    const willPop = this.willPop;
    if (willPop === undefined || (await willPop())) leaveApp();
  }

  private update(pages: readonly Page[]): void {
    // Closing a page that is already gone leaves the stack as it is.
    if (pages.length === this.pages.length) return;
    this.pages = pages;
    this.listeners.forEach((listener) => listener());
  }
}

const PageStackContext = createContext<PageStackModel | null>(null);

/**
 * The shell's page stack, with `home` as its first page. It takes every system back press;
 * nothing can be reached by name.
 */
export function PageStackNavigator({ home }: { readonly home: ReactElement }) {
  const [model] = useState(() => new PageStackModel());
  const pages = useSyncExternalStore(model.subscribe, model.getPages);
  // A rejected back press is left to the runtime's handler for uncaught errors.
  useEffect(() => subscribeToSystemBack(() => void model.back()), [model]);
  return (
    <PageStackContext.Provider value={model}>
      <View style={styles.page}>{home}</View>
      {pages.map((page) => (
        <View key={page.key} style={StyleSheet.absoluteFill}>
          {page.element}
        </View>
      ))}
    </PageStackContext.Provider>
  );
}

function usePageStackModel(): PageStackModel {
  const model = useContext(PageStackContext);
  if (model === null) throw new Error('The page stack is used outside PageStackNavigator.');
  return model;
}

/** The page stack of the shell around the caller. */
export function usePageStack(): PageStack {
  return usePageStackModel();
}

/**
 * Hands the home page's back presses to `onWillPop` while mounted. The latest handler is kept
 * in a ref, so the subscription is made once.
 */
export function BackPressInterceptor({
  onWillPop,
  children,
}: {
  readonly onWillPop: WillPopHandler;
  readonly children: ReactNode;
}) {
  const model = usePageStackModel();
  const latest = useRef(onWillPop);
  useEffect(() => {
    latest.current = onWillPop;
  });
  useEffect(() => {
    model.setWillPop(() => latest.current());
    return () => model.setWillPop(undefined);
  }, [model]);
  return children;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
