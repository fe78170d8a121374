import type { FrameworkDelegate } from "@ionic/core";
import { IonNav } from "@ionic/react";
import {
  createContext,
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { createPortal } from "react-dom";
import { beginScreenChange } from "./tap_settle";

/** One navigation stack (the app's root stack, or the settings tab's inner stack). */
export interface Nav {
  /** Opens `screen` on top. */
  push(screen: ReactElement): Promise<void>;
  /** Closes the top screen. */
  pop(): Promise<void>;
  /** Puts `screen` in place of the top screen (the old one leaves the stack). */
  replace(screen: ReactElement): Promise<void>;
  /** Makes `screen` the only screen of the stack. */
  setRoot(screen: ReactElement): Promise<void>;
  /** Makes these the screens of the stack, first to top, in one step. */
  setStack(screens: readonly ReactElement[]): Promise<void>;
  canGoBack(): Promise<boolean>;
  /** Number of screens on the stack. */
  length(): Promise<number>;
  /** The page element (the stack's view container) at `index`, or undefined. */
  pageElementAt(index: number): Promise<HTMLElement | undefined>;
  /** The page at `index` (0 = first screen), or undefined. */
  pageAt(index: number): Promise<PageHandle | undefined>;
  /** The top page, or undefined. */
  activePage(): Promise<PageHandle | undefined>;
  readonly isRoot: boolean;
}

const NavContext = createContext<Nav | null>(null);
const RootNavContext = createContext<Nav | null>(null);

/** The nearest navigation stack of the calling screen. */
export function useNav(): Nav {
  const nav = useContext(NavContext);
  if (!nav) throw new Error("useNav outside a navigation stack");
  return nav;
}

/** The app's root navigation stack. */
export function useRootNav(): Nav {
  const nav = useContext(RootNavContext);
  if (!nav) throw new Error("useRootNav outside the root navigation stack");
  return nav;
}

type NavListener = () => void;
const rootNavListeners = new Set<NavListener>();
let rootNavInstance: Nav | null = null;

/** The root stack, for code outside React (the system back dispatcher). */
export function rootNav(): Nav | null {
  return rootNavInstance;
}

/** Called after every change of the root stack. */
export function onRootNavChanged(listener: NavListener): () => void {
  rootNavListeners.add(listener);
  return () => rootNavListeners.delete(listener);
}

interface StackNavProps {
  /** The first screen. */
  root: ReactElement;
  /** True for the app's root stack (exactly one). */
  isRoot?: boolean;
  /** Called after every push, pop, removal or replacement. */
  onChanged?: () => void;
  /** Receives the stack's handle, for owners that drive it from outside (the shell). */
  navRef?: (nav: Nav | null) => void;
  /** No transition animations (used when tests or the user ask for reduced motion). */
  animated?: boolean;
}

/** A page of a stack as React draws it: its screen, through a portal into the element the stack shows. */
interface PageView {
  readonly key: string;
  readonly element: HTMLElement;
  readonly content: ReactElement;
}

/**
 * A navigation stack on Ionic's IonNav. Screens inside reach it with `useNav`.
 *
 * The stack's pages are drawn by its own delegate, and its first screen is built with the stack itself
 * and put in place before the stack's first frame: Ionic's own delegate builds a page only once the
 * stack asks for it, a frame and a second render later, and the first screen of the app would wait
 * for that.
 */
export function StackNav({ root, isRoot = false, onChanged, navRef, animated }: StackNavProps) {
  const elRef = useRef<HTMLIonNavElement | null>(null);
  const parentRoot = useContext(RootNavContext);
  const onChangedRef = useRef(onChanged);
  const rootFactoryRef = useRef<((screen: ReactElement) => () => ReactElement) | null>(null);
  onChangedRef.current = onChanged;

  const nav = useMemo<Nav>(() => {
    const el = () => {
      if (!elRef.current) throw new Error("navigation stack is not ready");
      return elRef.current;
    };
    // Changes run one after another, so that two screens changing the stack at once (say, the shell
    // and a partition screen both sending the app to the entry screen) cannot undo each other.
    let queue: Promise<unknown> = Promise.resolve();
    // Changes asked for and not finished yet, and the page on top once the last one finished.
    let changing = 0;
    let top: PageHandle | undefined;
    const serial = (change: () => Promise<unknown>): Promise<void> => {
      changing++;
      // Taps are held from the request on, so the finger that asked cannot act on what comes up.
      const settled = beginScreenChange();
      const step = async () => {
        try {
          await change();
        } finally {
          try {
            const view = elRef.current ? await elRef.current.getActive() : undefined;
            top = view ? pages.get(view.component) : undefined;
          } catch {
            top = undefined;
          } finally {
            changing--;
            settled();
          }
        }
      };
      const run = queue.then(step, step);
      queue = run.catch(() => undefined);
      return run.then(() => undefined);
    };
    // One tap, one change: a page opens or closes a page only while it is on top and the stack is at
    // rest. A second tap that arrives while the first one's page is on its way, or on a page that is
    // already covered or closing, does nothing (two taps would otherwise open two pages, or close two).
    const mayChangeFrom = (page: PageHandle) => changing === 0 && (top === undefined || top === page);
    const pageNav = (page: PageHandle): Nav => ({
      ...n,
      push: (screen) => (mayChangeFrom(page) ? n.push(screen) : Promise.resolve()),
      pop: () => (mayChangeFrom(page) ? n.pop() : Promise.resolve()),
    });
    const n: Nav = {
      isRoot,
      push: (screen) => serial(() => el().push(wrap(screen))),
      pop: () => serial(() => el().pop()),
      replace: (screen) =>
        serial(async () => {
          const e = el();
          const len = await e.getLength();
          if (len === 0) {
            await e.setRoot(wrap(screen));
            return;
          }
          await e.push(wrap(screen));
          await e.removeIndex(len - 1, 1);
        }),
      setRoot: (screen) => serial(() => el().setRoot(wrap(screen))),
      setStack: (screens) =>
        serial(() => el().setPages(screens.map((screen) => ({ component: wrap(screen) })))),
      canGoBack: async () => (elRef.current ? elRef.current.canGoBack() : false),
      length: async () => (elRef.current ? elRef.current.getLength() : 0),
      pageElementAt: async (index) => {
        if (!elRef.current) return undefined;
        const view = await elRef.current.getByIndex(index);
        return (view?.element as HTMLElement | undefined) ?? undefined;
      },
      pageAt: async (index) => {
        if (!elRef.current) return undefined;
        const view = await elRef.current.getByIndex(index);
        return view ? pages.get(view.component) : undefined;
      },
      activePage: async () => {
        if (!elRef.current) return undefined;
        const view = await elRef.current.getActive();
        return view ? pages.get(view.component) : undefined;
      },
    };
    // Each screen gets a factory of its own, so that the stack's views map back to their pages.
    const pages = new WeakMap<object, PageHandle>();
    const wrap = (screen: ReactElement) => {
      const page = new PageHandle(n);
      const ownNav = pageNav(page);
      const factory = () => (
        <RootNavContext.Provider value={isRoot ? n : parentRoot}>
          <NavContext.Provider value={ownNav}>
            <PageContext.Provider value={page}>{screen}</PageContext.Provider>
          </NavContext.Provider>
        </RootNavContext.Provider>
      );
      pages.set(factory, page);
      return factory;
    };
    rootFactoryRef.current = wrap;
    return n;
  }, [isRoot, parentRoot]);

  useEffect(() => {
    navRef?.(nav);
    if (isRoot) rootNavInstance = nav;
    return () => {
      navRef?.(null);
      if (isRoot && rootNavInstance === nav) rootNavInstance = null;
    };
  }, [nav, navRef, isRoot]);

  // The first screen is taken once, as a navigation stack does.
  // biome-ignore lint/correctness/useExhaustiveDependencies: later roots are ignored on purpose
  const rootFactory = useMemo(() => rootFactoryRef.current?.(root), [nav]);
  // Its page element, shown from the first frame on: the stack takes it over as it is when it asks for it.
  const [firstPage] = useState(() => {
    const element = document.createElement("div");
    element.className = "ion-page";
    return element;
  });
  const [views, setViews] = useState<readonly PageView[]>(() =>
    rootFactory ? [{ key: "0", element: firstPage, content: rootFactory() }] : [],
  );
  const delegate = useMemo<FrameworkDelegate>(() => {
    let made = 0;
    return {
      async attachViewToDom(
        container: HTMLElement,
        component: (props?: unknown) => ReactElement,
        componentProps,
        cssClasses,
      ) {
        if (component === rootFactory) {
          if (firstPage.parentElement !== container) container.appendChild(firstPage);
          return firstPage;
        }
        const element = document.createElement("div");
        if (cssClasses) element.classList.add(...cssClasses);
        container.appendChild(element);
        const key = String(++made);
        setViews((shown) => [...shown, { key, element, content: component(componentProps) }]);
        return element;
      },
      async removeViewFromDom(container, element: HTMLElement) {
        setViews((shown) => shown.filter((view) => view.element !== element));
        // The stack names the element's parent; an element already moved elsewhere is not its to take.
        if (element.parentElement === container) element.remove();
      },
    };
  }, [rootFactory, firstPage]);
  useLayoutEffect(() => {
    if (rootFactory && !firstPage.parentElement) elRef.current?.appendChild(firstPage);
  }, [rootFactory, firstPage]);

  const handleChange = useCallback(() => {
    onChangedRef.current?.();
    if (isRoot) for (const l of rootNavListeners) l();
  }, [isRoot]);

  // Ionic React's IonNav leaves the delegate out of its props' type and passes its own, which a given
  // one overrides.
  const ownDelegate: object = { delegate };
  return (
    <>
      <IonNav
        ref={elRef}
        root={rootFactory}
        {...ownDelegate}
        onIonNavDidChange={handleChange}
        animated={animated}
      />
      {views.map((view) => createPortal(view.content, view.element, view.key))}
    </>
  );
}

/** A back handler of a page: true lets the back go on (the page may close), false refuses it. */
export type WillPopHandler = () => boolean | Promise<boolean>;

/** One screen on a stack: where it stands, and the back handlers its controls registered. */
export class PageHandle {
  private readonly handlers = new Map<symbol, { order: number; handler: WillPopHandler }>();
  constructor(readonly nav: Nav) {}

  /** Is this the first screen of its stack? */
  async isFirstOnStack(): Promise<boolean> {
    return (await this.nav.pageAt(0)) === this;
  }

  addWillPop(order: number, handler: WillPopHandler): () => void {
    const key = Symbol("willPop");
    this.handlers.set(key, { order, handler });
    return () => this.handlers.delete(key);
  }

  /** Lower `order` is asked first (an outer guard before the screen's own handler). */
  willPopHandlers(): WillPopHandler[] {
    return [...this.handlers.values()].sort((a, b) => a.order - b.order).map((h) => h.handler);
  }

  /** Asks the handlers in order; false as soon as one refuses the back. */
  async mayPop(): Promise<boolean> {
    for (const handler of this.willPopHandlers()) {
      if (!(await handler())) return false;
    }
    return true;
  }
}

const PageContext = createContext<PageHandle | null>(null);

/** The page (screen on its stack) of the calling control. */
export function usePage(): PageHandle | null {
  return useContext(PageContext);
}

/**
 * Registers a handler for the system back gesture on the calling screen's page. Handlers run in
 * ascending `order`; the first to refuse stops the back. Only the root stack's top page is asked.
 */
export function useWillPop(handler: WillPopHandler, order: number, enabled = true): void {
  const page = usePage();
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!page || !enabled) return;
    return page.addWillPop(order, () => ref.current());
  }, [page, order, enabled]);
}
