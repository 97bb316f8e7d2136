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

// Pages that take the place of the splash, or the pages a link opens beneath its own, appear in
// place: nothing was there to slide in over. Their routes get keys of ours, so the stack's options
// can tell them apart from the first frame on.
const shownInPlace = new Set<string>();
let nextInPlaceId = 0;

/** Whether the route `key` appeared without a transition (and leaves without one). */
export function isShownInPlace(key: string): boolean {
  return shownInPlace.has(key);
}

export function dialogEntry(id: string): DialogEntry | undefined {
  return dialogs.get(id);
}

function dialogIdOf(route: { name: string; params?: object }): string | undefined {
  return route.name === 'Dialog' ? (route.params as { id: string }).id : undefined;
}

/** Forgets the dialogs' content and the in-place marks of routes that have left the stack. */
export function forgetGoneRoutes(state: NavigationState | undefined): void {
  const routes = state?.routes ?? [];
  const liveDialogs = new Set(routes.map(dialogIdOf));
  for (const id of dialogs.keys()) {
    if (!liveDialogs.has(id)) dialogs.delete(id);
  }
  const liveKeys = new Set(routes.map((route) => route.key));
  for (const key of shownInPlace) {
    if (!liveKeys.has(key)) shownInPlace.delete(key);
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
/** Puts `route` on top of the stack, over the top or in its place, without a transition. */
function placeInPlace({ name, params }: PageRoute, over: 'replace' | 'push' | 'all'): void {
  const state = rootState();
  nextInPlaceId += 1;
  const key = `${name}-in-place-${nextInPlaceId}`;
  shownInPlace.add(key);
  const below = over === 'all' ? [] : over === 'replace' ? state.routes.slice(0, -1) : state.routes;
  const routes = [...below, { key, name, params }];
  dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
}

async function landIn(routes: readonly PageRoute[], over: 'replace' | 'all'): Promise<void> {
  const [first, ...rest] = routes;
  if (!first) return;
  await afterStateChange(() => {
    releaseTopDialog();
    placeInPlace(first, over);
  });
  for (const route of rest) await afterStateChange(() => placeInPlace(route, 'push'));
}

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
   * They appear in place, with no slide.
   */
  land(routes: readonly PageRoute[]): Promise<void> {
    return landIn(routes, 'replace');
  },

  /**
   * `land`, over whatever the first landing put there: every page and dialog goes (a start
   * drawn from what the device knew, which the lookup then contradicted).
   */
  landAgain(routes: readonly PageRoute[]): Promise<void> {
    for (const entry of dialogs.values()) entry.closing = true;
    return landIn(routes, 'all');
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
