import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  type NavigationAction,
  type NavigationState,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

import type { DialogView } from './dialog_view';
import type { AppStackParamList, PageRoute } from './routes';

// The app's one page stack lives in React Navigation. Pages are named routes; a dialog's content
// is not serialisable, so its route carries only an id into this table.

interface DialogEntry {
  readonly view: DialogView | ReactElement;
  /** Whether a tap on the dimmed barrier, or Back, closes the dialog. */
  readonly barrierDismissible: boolean;
  /** Set once the dialog's owner closes it, so a dialog that Back may not close can go. */
  closing: boolean;
}

export const rootNavigation = createNavigationContainerRef<AppStackParamList>();

const dialogs = new Map<string, DialogEntry>();
let nextDialogId = 0;

export function dialogEntry(id: string): DialogEntry | undefined {
  return dialogs.get(id);
}

function dialogIdOf(route: { name: string; params?: object }): string | undefined {
  return route.name === 'Dialog' ? (route.params as { id: string }).id : undefined;
}

/** Forgets the content of dialogs that have left the stack. */
export function pruneDialogs(state: NavigationState | undefined): void {
  const live = new Set((state?.routes ?? []).map(dialogIdOf));
  for (const id of dialogs.keys()) {
    if (!live.has(id)) dialogs.delete(id);
  }
}

function rootState(): NavigationState {
  const state = rootNavigation.isReady() ? rootNavigation.getRootState() : undefined;
  if (!state) throw new Error('The page stack is not ready yet.');
  return state;
}

function dispatch(action: NavigationAction): void {
  rootState();
  rootNavigation.dispatch(action);
}

/** A replaced or closed dialog that Back may not close must still be let go by its owner. */
function releaseTopDialog(): void {
  const top = rootState().routes.at(-1);
  const id = top && dialogIdOf(top);
  const entry = id === undefined ? undefined : dialogs.get(id);
  if (entry) entry.closing = true;
}

/**
 * Runs `change` and waits until the navigation state has moved on and its listeners (the web
 * history among them) have run, so the next change is a step of its own.
 */
export function afterStateChange(change: () => void): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      unsubscribe();
      setTimeout(resolve, 0);
    };
    const unsubscribe = rootNavigation.addListener('state', finish);
    change();
    // A change the router turned down sends no event.
    setTimeout(finish, 500);
  });
}

export const pageStack = {
  push({ name, params }: PageRoute): void {
    dispatch(StackActions.push(name, params));
  },

  /** Replaces whatever route is on top, a dialog included. */
  replaceTop({ name, params }: PageRoute): void {
    releaseTopDialog();
    dispatch(StackActions.replace(name, params));
  },

  /** Opens a dialog route over everything; returns its id. */
  pushDialog(view: DialogView | ReactElement, barrierDismissible: boolean): string {
    nextDialogId += 1;
    const id = `dialog-${nextDialogId}`;
    dialogs.set(id, { view, barrierDismissible, closing: false });
    dispatch(StackActions.push('Dialog', { id }));
    return id;
  },

  /**
   * Removes the route `key` and up to `beneath` routes under it, never the first page; nothing
   * when `key` has gone already.
   */
  close(key: string, beneath = 0): void {
    const state = rootState();
    const index = state.routes.findIndex((route) => route.key === key);
    if (index < 1) return;
    dispatch({ ...StackActions.pop(beneath + 1), source: key, target: state.key });
  },

  /** Removes every route above the route `key`; nothing when it has gone. */
  closeAbove(key: string): void {
    const state = rootState();
    const index = state.routes.findIndex((route) => route.key === key);
    const above = state.routes.length - 1 - index;
    if (index < 0 || above < 1) return;
    releaseTopDialog();
    dispatch({ ...StackActions.pop(above), target: state.key });
  },

  /** Removes the dialog `id`, wherever it stands; nothing when it has gone already. */
  closeDialog(id: string): void {
    const entry = dialogs.get(id);
    const route = rootState().routes.find((candidate) => dialogIdOf(candidate) === id);
    if (!entry || !route) return;
    entry.closing = true;
    pageStack.close(route.key);
  },

  /** Whether the route `key` is the topmost one. */
  isTop(key: string): boolean {
    return rootState().routes.at(-1)?.key === key;
  },

  /** How many routes lie beneath the route `key`; -1 when it is gone. */
  indexOf(key: string): number {
    return rootState().routes.findIndex((route) => route.key === key);
  },

  /**
   * Replaces the top with the first of `routes`, then pushes the others (bottom first), one
   * state change at a time, so that web history gets an entry for each page and Back walks them.
   */
  async land(routes: readonly PageRoute[]): Promise<void> {
    const [first, ...rest] = routes;
    if (!first) return;
    await afterStateChange(() => pageStack.replaceTop(first));
    for (const route of rest) await afterStateChange(() => pageStack.push(route));
  },

  /** Makes `route` the only page: every other page and dialog goes. */
  showOnly({ name, params }: PageRoute): Promise<void> {
    for (const entry of dialogs.values()) entry.closing = true;
    return afterStateChange(() =>
      dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] })),
    );
  },

  /** The names of the routes from bottom to top (for tests and diagnostics). */
  routeNames(): string[] {
    const state = rootNavigation.isReady() ? rootNavigation.getRootState() : undefined;
    return (state?.routes ?? []).map((route) => route.name);
  },
};
