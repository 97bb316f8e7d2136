import {
  createNavigationContainerRef,
  StackActions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { ReactElement } from 'react';

// The app's one page stack lives in React Navigation; what each route shows is a React element,
// which is not serialisable, so routes carry only an id into this table.

export type RouteKind = 'page' | 'dialog';

export interface RouteEntry {
  readonly kind: RouteKind;
  readonly element: ReactElement;
  /** Dialogs only: whether a tap on the dimmed barrier closes the dialog. */
  readonly barrierDismissible: boolean;
}

export type RootStackParamList = {
  page: { id: string };
  dialog: { id: string };
};

export const rootNavigation = createNavigationContainerRef<RootStackParamList>();

const entries = new Map<string, RouteEntry>();
let nextId = 0;

export function addEntry(entry: RouteEntry): string {
  nextId += 1;
  const id = `${entry.kind}-${nextId}`;
  entries.set(id, entry);
  return id;
}

export function entryFor(id: string): RouteEntry | undefined {
  return entries.get(id);
}

type AnyState = NavigationState | PartialState<NavigationState>;

function collectIds(state: AnyState | undefined, into: Set<string>): void {
  for (const route of state?.routes ?? []) {
    const id = (route.params as { id?: unknown } | undefined)?.id;
    if (typeof id === 'string') into.add(id);
    collectIds(route.state as AnyState | undefined, into);
  }
}

/** Forgets the elements of routes that have left the stack. */
export function pruneEntries(state: NavigationState | undefined): void {
  const live = new Set<string>();
  collectIds(state, live);
  for (const id of entries.keys()) {
    if (!live.has(id)) entries.delete(id);
  }
}

function whenReady(action: () => void): void {
  if (rootNavigation.isReady()) {
    action();
  } else {
    throw new Error('The page stack is not ready yet.');
  }
}

export const pageStack = {
  push(entry: RouteEntry): void {
    whenReady(() => {
      const id = addEntry(entry);
      rootNavigation.dispatch(StackActions.push(entry.kind, { id }));
    });
  },
  /** Replaces whatever route is on top, a dialog included. */
  replaceTop(entry: RouteEntry): void {
    whenReady(() => {
      const id = addEntry(entry);
      rootNavigation.dispatch(StackActions.replace(entry.kind, { id }));
    });
  },
  /** Removes the topmost route, page or dialog. */
  pop(): void {
    whenReady(() => {
      if (pageStack.depth() > 1) rootNavigation.dispatch(StackActions.pop());
    });
  },
  /** Removes `count` routes from the top, never the last one. */
  popMany(count: number): void {
    whenReady(() => {
      const removable = Math.min(count, pageStack.depth() - 1);
      if (removable > 0) rootNavigation.dispatch(StackActions.pop(removable));
    });
  },
  depth(): number {
    return rootNavigation.getRootState()?.routes.length ?? 0;
  },
  /** The kinds and elements of the routes from bottom to top (for tests and diagnostics). */
  routes(): RouteEntry[] {
    const state = rootNavigation.getRootState();
    return (state?.routes ?? [])
      .map((route) => entryFor((route.params as { id: string }).id))
      .filter((entry): entry is RouteEntry => entry !== undefined);
  },
};

export type PageStack = typeof pageStack;
