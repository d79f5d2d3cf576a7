// The app's one router: push, pop, canPop and replace over the page stack, with modal notices
// counted as routes so that pop and the system back action close a notice first.
import {
  CommonActions,
  StackActions,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import type React from 'react';

import { noticeOpened } from '../platform/BrowserBack';
import { Notifier, holderProvider } from '../state';
import { pageAt, PAGE_PATHS, type PagePath, type RouteName } from './routes';

export { type PagePath, type RouteName } from './routes';

export type NoticeAction = {
  label: string;
  /** An action that returns a promise runs until it settles, and its control shows so meanwhile. */
  onPress: () => void | Promise<unknown>;
  /** What the control reads while the action runs. */
  busyLabel?: string;
  testID?: string;
  /** The action that Escape and the back action stand for (No); a notice of one action needs none. */
  cancel?: boolean;
};

export type NoticeSpec = {
  body: React.ReactNode;
  actions: NoticeAction[];
  /** Whether a tap outside the notice closes it. */
  dismissible: boolean;
  testID?: string;
  /** Called when a tap outside closed it. */
  onDismiss?: () => void;
};

export type Notice = NoticeSpec & {
  id: number;
  /** The label of the action that runs, if one does. */
  running?: string;
};

/** The action Escape and back stand for: the one marked, else the only one. */
export function dismissingAction(notice: NoticeSpec): NoticeAction | null {
  return notice.actions.find((action) => action.cancel === true) ?? (notice.actions.length === 1 ? notice.actions[0]! : null);
}

export type StackEntry = { name: string; key: string; path: PagePath | '*' };

type Navigation = NavigationContainerRef<ParamListBase>;

/** The router's value is the notices shown, the newest last; observing it is observing them. */
export class Router extends Notifier<readonly Notice[]> {
  /** The navigation containers of the trees mounted, the one routed last. */
  private readonly containers: Navigation[] = [];
  private nextNoticeId = 1;

  build(): readonly Notice[] {
    return [];
  }

  private get notices(): readonly Notice[] {
    return this.state;
  }

  /** @internal bound by the app root's navigation container; the last tree mounted is the one routed */
  attach(navigation: Navigation) {
    this.detach(navigation);
    this.containers.push(navigation);
  }

  /** @internal a tree that goes leaves the router to the tree mounted before it, if one still is */
  detach(navigation: Navigation) {
    const at = this.containers.indexOf(navigation);
    if (at >= 0) this.containers.splice(at, 1);
  }

  private get navigation(): Navigation | null {
    return this.containers.at(-1) ?? null;
  }

  /** Only paths of the table: an address from outside is read at its edge (the root's linking). */
  push(path: PagePath): void {
    this.requireNavigation().dispatch(StackActions.push(pageAt(path)));
  }

  /** Removes the top-most route: a notice when one is shown, else the top page. */
  pop(): void {
    if (this.notices.length > 0) {
      this.closeNotice(this.notices[this.notices.length - 1]!.id);
      return;
    }
    const navigation = this.navigation;
    if (!navigation?.isReady() || !navigation.canGoBack()) {
      throw new Error('Cannot pop: there is only one route');
    }
    navigation.dispatch(StackActions.pop());
  }

  canPop(): boolean {
    if (this.notices.length > 0) return true;
    return this.navigation?.isReady() === true && this.navigation.canGoBack();
  }

  /** Puts a home entry in place of the top entry; it takes over the top entry's page key. */
  replace(): void {
    this.requireNavigation().dispatch((state: NavigationState) => {
      const top = state.routes[state.routes.length - 1];
      if (!top) return CommonActions.reset(state);
      const routes = [...state.routes.slice(0, -1), { key: top.key, name: 'home', params: undefined }];
      return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
    });
  }

  /**
   * After a number is granted: one home entry in place of the whole stack, with the top entry's
   * page key, so back leaves the app rather than showing the way to the number again.
   */
  homeAlone(): void {
    this.requireNavigation().dispatch((state: NavigationState) => {
      const top = state.routes[state.routes.length - 1];
      if (!top) return CommonActions.reset(state);
      return CommonActions.reset({ ...state, routes: [{ key: top.key, name: 'home', params: undefined }], index: 0 });
    });
  }

  /** Back to the home page under the pages and notices above it; nothing before home was shown. */
  goHome(): void {
    const navigation = this.navigation;
    if (!navigation?.isReady()) return;
    if (!navigation.getRootState()?.routes.some((route) => route.name === 'home')) return;
    for (const notice of [...this.notices]) this.closeNotice(notice.id);
    navigation.dispatch(StackActions.popTo('home'));
  }

  /** The page stack, bottom first. */
  stack(): StackEntry[] {
    const state = this.navigation?.isReady() ? this.navigation.getRootState() : undefined;
    return (state?.routes ?? []).map((route) => ({
      name: route.name,
      key: route.key,
      path: Object.hasOwn(PAGE_PATHS, route.name) ? PAGE_PATHS[route.name as keyof typeof PAGE_PATHS] : '*',
    }));
  }

  /** Whether the page with this key is the top page of the stack and still shows this route. */
  isTopPage(key: string, name: RouteName): boolean {
    const top = this.stack().at(-1);
    return top !== undefined && top.key === key && top.name === name;
  }

  showNotice(spec: NoticeSpec): number {
    const notice = { ...spec, id: this.nextNoticeId++ };
    this.state = [...this.notices, notice];
    // Over the first page the browser's back would leave the app; over a later one the navigator's
    // back reaches this router, notices first. At once, before anything else moves the history.
    if (this.notices.length === 1 && this.navigation?.isReady() === true && !this.navigation.canGoBack()) noticeOpened();
    return notice.id;
  }

  closeNotice(id: number): void {
    const next = this.notices.filter((notice) => notice.id !== id);
    if (next.length === this.notices.length) return;
    this.state = next;
  }

  currentNotices(): readonly Notice[] {
    return this.notices;
  }

  /**
   * A tap on a notice's action, or the key that stands for it. One that runs on is marked on its
   * notice until it settles, and a tap meanwhile does not start it a second time.
   */
  runAction(id: number, action: NoticeAction): void {
    if (this.notices.find((notice) => notice.id === id)?.running === action.label) return;
    const result = action.onPress();
    if (!(result instanceof Promise)) return;
    this.markRunning(id, action.label);
    void result.catch(() => {}).finally(() => this.markRunning(id, undefined));
  }

  private markRunning(id: number, running: string | undefined): void {
    if (!this.notices.some((notice) => notice.id === id)) return;
    this.state = this.notices.map((notice) => (notice.id === id ? { ...notice, running } : notice));
  }

  /**
   * Escape or the back action over the top notice: does what its dismissing action does, so a
   * notice whose Ok does nothing stays. A notice without actions simply closes.
   */
  dismissTop(): void {
    const notice = this.notices.at(-1);
    if (notice === undefined) return;
    const action = dismissingAction(notice);
    if (action === null) this.closeNotice(notice.id);
    else this.runAction(notice.id, action);
  }

  /** The system back action: a notice first, then the page stack; false hands it to the platform. */
  handleBack(): boolean {
    if (this.notices.length > 0) {
      this.dismissTop();
      return true;
    }
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  private requireNavigation(): Navigation {
    if (!this.navigation?.isReady()) throw new Error('The router is not ready yet');
    return this.navigation;
  }
}

/** The app's one router, for the process's lifetime: a tree mounted again reattaches it. */
export const routerProvider = holderProvider('routerProvider', () => new Router());
