// The page stack. Pages are opened by name (`openPage`), their screens loaded through the
// registry that the app installs; a screen's own dialogs and sheets are pushed as elements
// (`pushScreen`). There are no URL routes. Each page can close itself with a result, which the
// opener awaits. Android's Back (the browser's back) closes the top page: while more than one
// page is open, one history entry above the app's own stands for "close the top page".
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { log } from '../../platform/log';
import { showToastMessage } from '../messages';
import type {
  AppPages,
  PageArgs,
  PageHandle,
  PageName,
  PageRegistry,
  PageResult,
  PushOptions,
} from './pages';

export type { PageHandle } from './pages';

interface PageEntry {
  key: number;
  element: ReactElement;
  handle: PageHandle;
  settle: (result: unknown) => void;
  shown: boolean;
  /** Shown over the page beneath, which stays visible (dialogs, sheets). */
  overlay: boolean;
}

export type { PushOptions } from './pages';

type Listener = () => void;

class Navigator {
  private pages: PageEntry[] = [];
  private nextKey = 1;
  private listeners = new Set<Listener>();
  private historyQueue: Promise<void> = Promise.resolve();
  private historyGuard = false;
  private awaitingOwnPop: (() => void) | null = null;
  private historyAttached = false;

  subscribe = (listener: Listener) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.pages;

  /** Starts the stack with its first page (the app's home). */
  reset(first: ReactElement): void {
    this.pages.forEach((entry) => this.retire(entry));
    this.pages = [this.pageRoute(first, () => undefined)];
    this.changed();
  }

  push<T>(element: ReactElement, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.pageRoute(element, resolve as (result: unknown) => void);
      entry.overlay = options.overlay === true;
      if (options.replaceAll) {
        this.pages.forEach((page) => this.retire(page));
        this.pages = [entry];
      } else if (options.aboveFirst) {
        this.pages.slice(1).forEach((page) => this.retire(page));
        this.pages = [...this.pages.slice(0, 1), entry];
      } else {
        this.pages = [...this.pages, entry];
      }
      this.changed();
    });
  }

  /**
   * Pushes a page at once as `placeholder`, shown while its screen is still `loading`, then puts
   * the screen in its place (with the options' removals only then). A page closed meanwhile
   * (Back) stays closed; a screen that cannot load (null) closes it, leaving the stack as it was.
   */
  pushLoading<T>(
    placeholder: ReactElement,
    loading: Promise<ReactElement | null>,
    options: PushOptions = {},
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = this.pageRoute(placeholder, resolve as (result: unknown) => void);
      entry.overlay = options.overlay === true;
      this.pages = [...this.pages, entry];
      this.changed();
      void loading.then((element) => {
        if (!entry.shown) return;
        if (!element) {
          this.close(entry);
          return;
        }
        entry.element = element;
        const others = this.pages.filter((page) => page !== entry);
        if (options.replaceAll) {
          others.forEach((page) => this.retire(page));
          this.pages = [entry];
        } else if (options.aboveFirst) {
          others.slice(1).forEach((page) => this.retire(page));
          this.pages = [...others.slice(0, 1), entry];
        } else {
          this.pages = [...this.pages];
        }
        this.changed();
      });
    });
  }

  private pageRoute(element: ReactElement, settle: (result: unknown) => void): PageEntry {
    const entry: PageEntry = {
      key: this.nextKey++,
      element,
      settle,
      shown: true,
      overlay: false,
      handle: {
        close: (result?: unknown) => this.close(entry, result),
        replace: (page: ReactElement) => this.replace(entry, page),
        isShown: () => entry.shown,
      },
    };
    return entry;
  }

  private retire(entry: PageEntry, result?: unknown): void {
    if (!entry.shown) return;
    entry.shown = false;
    entry.settle(result);
  }

  private close(entry: PageEntry, result?: unknown): void {
    const index = this.pages.indexOf(entry);
    if (index < 0) return;
    this.pages.slice(index + 1).forEach((page) => this.retire(page));
    this.retire(entry, result);
    this.pages = this.pages.slice(0, index);
    this.changed();
  }

  private replace(entry: PageEntry, element: ReactElement): void {
    const index = this.pages.indexOf(entry);
    if (index < 0) return;
    const next = this.pageRoute(element, entry.settle);
    next.overlay = entry.overlay;
    entry.shown = false;
    this.pages = [...this.pages.slice(0, index), next, ...this.pages.slice(index + 1)];
    this.changed();
  }

  private backHandlers = new WeakMap<PageHandle, () => boolean>();

  /** Lets a page take the system Back for itself (a wizard's step back); null gives it back. */
  setBackHandler(page: PageHandle, handler: (() => boolean) | null): void {
    if (handler) this.backHandlers.set(page, handler);
    else this.backHandlers.delete(page);
  }

  /**
   * The system Back: the top page's own handler when it takes it, else closes the top page
   * without a result, never the first page.
   */
  back(): void {
    const top = this.pages.at(-1);
    if (top && this.backHandlers.get(top.handle)?.()) return;
    if (top && this.pages.length > 1) this.close(top);
  }

  private changed(): void {
    this.listeners.forEach((listener) => listener());
    this.syncHistory();
  }

  // History: keep exactly one extra entry while more than one page is open. Changes to the
  // browser history are made one after another, waiting for our own `history.back()` to land.
  attachHistory(): () => void {
    if (this.historyAttached || typeof window === 'undefined') return () => undefined;
    this.historyAttached = true;
    const onPop = () => {
      if (this.awaitingOwnPop) {
        const done = this.awaitingOwnPop;
        this.awaitingOwnPop = null;
        done();
        return;
      }
      this.historyGuard = false;
      this.back();
      this.syncHistory();
    };
    window.addEventListener('popstate', onPop);
    this.syncHistory();
    return () => {
      window.removeEventListener('popstate', onPop);
      this.historyAttached = false;
    };
  }

  private syncHistory(): void {
    if (!this.historyAttached) return;
    this.historyQueue = this.historyQueue.then(async () => {
      const wanted = this.pages.length > 1;
      if (wanted && !this.historyGuard) {
        window.history.pushState({ tallyraPage: true }, '');
        this.historyGuard = true;
      } else if (!wanted && this.historyGuard) {
        this.historyGuard = false;
        await new Promise<void>((resolve) => {
          this.awaitingOwnPop = resolve;
          window.history.back();
        });
      }
    });
  }
}

/** The app's one navigator. */
export const AppNavigator = new Navigator();

let registry: PageRegistry | null = null;

/** Installs the screens that page names open (the app does this once, tests too). */
export function installPages(pages: PageRegistry): void {
  registry = pages;
}

export const PAGE_LOAD_FAILED_TEXT =
  'Could not open the page. Check your connection and try again.';

/** Loads a page's screen and builds it; null, after telling the user, when its code cannot load. */
async function buildPage<N extends PageName>(
  name: N,
  props: AppPages[N] | undefined,
): Promise<ReactElement | null> {
  if (!registry) throw new Error('No pages are installed');
  try {
    const screen = await registry[name]();
    return createElement(screen, props ?? ({} as AppPages[N]));
  } catch (error) {
    log(`Could not load the page ${name}: ${String(error)}`);
    showToastMessage(PAGE_LOAD_FAILED_TEXT);
    return null;
  }
}

/** Starts loading a page's code ahead of need (a failure is told when the page is opened). */
export function preloadPage(name: PageName): void {
  void registry?.[name]().catch(() => undefined);
}

/**
 * Opens the page of this name with its props; completes with the result it closes with
 * (undefined for none, Back, or a page whose code could not load: the user stays where they are).
 */
export async function openPage<N extends PageName>(
  name: N,
  ...[props, options]: PageArgs<N>
): Promise<PageResult<N> | undefined> {
  // The page shows at once, as a progress indicator until its code has come (on a slow network
  // that takes seconds); code already loaded takes its place before anything is painted.
  return AppNavigator.pushLoading<PageResult<N>>(
    createElement(PageLoading, { overlay: options?.overlay === true }),
    buildPage(name, props),
    options,
  );
}

export const PAGE_LOADING_LABEL = 'Opening the page';

/**
 * A page whose code is on its way: the page's ground and a spinner (code already loaded takes its
 * place before a frame is painted). Over a page (a dialog or sheet on its way), only the spinner.
 */
function PageLoading({ overlay }: { overlay: boolean }): ReactNode {
  return (
    <div
      style={{
        ...(overlay
          ? { position: 'fixed', inset: 0, zIndex: 1300 }
          : { flex: 1, backgroundColor: '#F2F8F3' }),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <style>{'@keyframes app-page-loading { from { opacity: 0 } to { opacity: 1 } }'}</style>
      <span style={{ display: 'flex', animation: 'app-page-loading 0.2s ease-in' }}>
        <CircularProgress aria-label={PAGE_LOADING_LABEL} sx={{ color: '#235347' }} />
      </span>
    </div>
  );
}

/** Puts the page of this name in the place of `page`, if that one is still shown. */
export async function replacePage<N extends PageName>(
  page: PageHandle,
  name: N,
  ...[props]: PageArgs<N>
): Promise<void> {
  if (!page.isShown()) return;
  const element = await buildPage(name, props);
  if (element && page.isShown()) page.replace(element);
}

/** Opens a screen's own dialog or sheet; completes with its result (undefined for Back). */
export function pushScreen<T = unknown>(
  page: ReactElement,
  options: PushOptions = {},
): Promise<T | undefined> {
  return AppNavigator.push<T>(page, options);
}

const PageContext = createContext<PageHandle | null>(null);

/**
 * While `handler` is given, the system Back on this page runs it instead of closing the page
 * (it returns true when it took the Back).
 */
export function useBackHandler(handler: (() => boolean) | null): void {
  const page = usePage();
  const current = useRef(handler);
  useLayoutEffect(() => {
    current.current = handler;
  });
  const active = handler !== null;
  useEffect(() => {
    if (!active) return;
    AppNavigator.setBackHandler(page, () => current.current?.() ?? false);
    return () => AppNavigator.setBackHandler(page, null);
  }, [page, active]);
}

/** The handle of the page this component is part of. */
export function usePage(): PageHandle {
  const handle = useContext(PageContext);
  if (!handle) throw new Error('usePage() is used outside a page');
  return handle;
}

function PageFrame({
  entry,
  top,
  visible,
}: {
  entry: PageEntry;
  top: boolean;
  visible: boolean;
}): ReactNode {
  // A tap that began before this page came to the top (the second tap of a double tap on the
  // button that opened it, or the tap that closed the page above) is not this page's: its
  // click is dropped. Clicks from the keyboard (no pointer, detail 0) always pass.
  const pointerDownHere = useRef(false);
  useLayoutEffect(() => {
    if (top) pointerDownHere.current = false;
  }, [top]);
  return (
    <PageContext.Provider value={entry.handle}>
      <div
        className="app-page"
        style={{ display: visible ? (entry.overlay ? 'contents' : 'flex') : 'none' }}
        aria-hidden={top ? undefined : true}
        onPointerDownCapture={() => {
          pointerDownHere.current = true;
        }}
        onClickCapture={(event) => {
          if (event.detail > 0 && !pointerDownHere.current) {
            event.preventDefault();
            event.stopPropagation();
          }
        }}
      >
        {entry.element}
      </div>
    </PageContext.Provider>
  );
}

/**
 * Shows the stack. Pages below the top stay mounted (hidden), so their form state survives
 * while a page above them is open.
 */
export function NavigatorView(): ReactNode {
  const pages = useSyncExternalStore(AppNavigator.subscribe, AppNavigator.snapshot);
  const topKey = pages.at(-1)?.key;
  return useMemo(() => {
    // The top page is visible, and so is every page under an unbroken run of overlays above it.
    let visibleFrom = pages.length - 1;
    while (visibleFrom > 0 && pages[visibleFrom]?.overlay) visibleFrom--;
    return pages.map((entry, index) => (
      <PageFrame
        key={entry.key}
        entry={entry}
        top={entry.key === topKey}
        visible={index >= visibleFrom}
      />
    ));
  }, [pages, topKey]);
}
