import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ScrollView, View, type ScrollViewProps, type ViewProps } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// react-native-keyboard-controller in UI tests. Its own jest mock (jest/index.js) has no native
// side and draws its scroll and avoiding views as plain views; this double keeps that mock and
// replaces the three parts the app uses with ones that follow the library's own rules (1.21.6)
// for a keyboard a test raises:
// - keyboard events reach only views inside `KeyboardProvider` (outside it the context's handler
//   registration does nothing, src/context.ts:65-78);
// - `KeyboardAwareScrollView` pads its content by the keyboard's height plus
//   `extraKeyboardSpace` (index.tsx:270-283, 579-582) and, when the focused field is one of its
//   own (index.tsx:176-179) and its bottom comes closer than `bottomOffset` to the keyboard,
//   scrolls by the overlap plus `bottomOffset` (index.tsx:181-205);
// - `KeyboardAvoidingView` with behaviour "padding" pads its bottom by how far its frame reaches
//   under the keyboard (KeyboardAvoidingView/index.tsx:102-109, 193-194); the app's one fills the
//   window.

interface RaisedKeyboard {
  height: number;
  windowHeight: number;
  /** The scroll view that holds the focused field, if one of this double's does. */
  owner?: number;
  /** Where the focused field's bottom lies, from the window's top, before any scrolling. */
  fieldBottom: number;
}

let raised: RaisedKeyboard | undefined;
const listeners = new Set<() => void>();
const notify = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const useRaisedKeyboard = () => useSyncExternalStore(subscribe, () => raised);

let nextOwner = 1;

/** The keyboard-aware scroll view that holds `field`, with what it was told; none for another. */
export function formScrollOf(field: ReactTestInstance): ReactTestInstance | undefined {
  for (let node: ReactTestInstance | null = field; node; node = node.parent) {
    if (typeof (node.props as { keyboardAwareOwner?: unknown }).keyboardAwareOwner === 'number') {
      return node;
    }
  }
  return undefined;
}

/** The on-screen keyboard as a test drives it. */
export const testKeyboard = {
  /**
   * Raises a keyboard `height` tall on a window `windowHeight` tall while `field` has the focus,
   * its bottom `fieldBottom` from the window's top as laid out before the keyboard came.
   */
  show(keyboard: {
    field: ReactTestInstance;
    fieldBottom: number;
    height: number;
    windowHeight: number;
  }) {
    const { field, ...rest } = keyboard;
    // The library finds the focused field's scroll view natively; here it is the nearest one.
    raised = {
      ...rest,
      owner: formScrollOf(field)?.props.keyboardAwareOwner as number | undefined,
    };
    notify();
  },
  hide() {
    raised = undefined;
    notify();
  },
};

const ProviderContext = createContext(false);

function KeyboardProvider({ children }: { children: ReactNode }) {
  return <ProviderContext.Provider value>{children}</ProviderContext.Provider>;
}

interface AwareProps extends ScrollViewProps {
  bottomOffset?: number;
  extraKeyboardSpace?: number;
}

function KeyboardAwareScrollView({
  bottomOffset = 0,
  extraKeyboardSpace = 0,
  ...rest
}: AwareProps) {
  const [owner] = useState(() => nextOwner++);
  const keyboard = useRaisedKeyboard();
  const active = useContext(ProviderContext) && keyboard !== undefined ? keyboard : undefined;
  let offset = 0;
  if (active?.owner === owner) {
    const visibleBottom = active.windowHeight - active.height;
    if (visibleBottom - active.fieldBottom <= bottomOffset) {
      offset = Math.max(
        active.height - (active.windowHeight - active.fieldBottom) + bottomOffset,
        0,
      );
    }
  }
  return (
    <ScrollView
      {...rest}
      {...{ keyboardAwareOwner: owner }}
      contentOffset={{ x: 0, y: offset }}
      {...{ contentInsetBottom: active ? active.height + extraKeyboardSpace : 0 }}
    />
  );
}

function KeyboardAvoidingView({ behavior, style, ...rest }: ViewProps & { behavior?: string }) {
  const keyboard = useRaisedKeyboard();
  const inside = useContext(ProviderContext);
  const padding = inside && keyboard && behavior === 'padding' ? keyboard.height : 0;
  return <View {...rest} style={[style, { paddingBottom: padding }]} />;
}

export const keyboardControllerModule = {
  ...jest.requireActual<Record<string, unknown>>('react-native-keyboard-controller/jest'),
  KeyboardProvider,
  KeyboardAwareScrollView,
  KeyboardAvoidingView,
};
