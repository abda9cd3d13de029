import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

/** What a text field needs to take part in a form's "next" chain. */
export interface FieldLink {
  ref: (node: Focusable | null) => void;
  returnKeyType: 'next' | 'done';
  submitBehavior: 'submit' | 'blurAndSubmit';
  onSubmitEditing: () => void;
}

export interface Focusable {
  focus(): void;
}

/**
 * The keyboard's return key moves through the form's fields in `order` (the keys of the
 * fields shown now); on the last one it runs `onLastSubmit`, if the form has one, and
 * closes the keyboard. A field that is not mounted is skipped.
 */
export function useFieldChain<K extends string>(
  order: readonly K[],
  onLastSubmit?: () => void,
): (key: K) => FieldLink {
  const [nodes] = useState(() => new Map<K, Focusable>());
  // one ref callback per key, so React does not detach and reattach them on every render
  const [refs] = useState(() => new Map<K, (node: Focusable | null) => void>());
  return (key) => {
    let ref = refs.get(key);
    if (!ref) {
      ref = (node) => {
        if (node) nodes.set(key, node);
        else nodes.delete(key);
      };
      refs.set(key, ref);
    }
    const at = order.indexOf(key);
    const last = at < 0 || at === order.length - 1;
    return {
      ref,
      returnKeyType: last ? 'done' : 'next',
      submitBehavior: last ? 'blurAndSubmit' : 'submit',
      onSubmitEditing: () => {
        const next = last ? undefined : order.slice(at + 1).find((k) => nodes.has(k));
        if (next !== undefined) nodes.get(next)?.focus();
        else onLastSubmit?.();
      },
    };
  };
}

/** The height of the on-screen keyboard while it is up, else 0 (always 0 on the web). */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

const REVEAL_MARGIN = 16;

type InnerViewOwner = { getInnerViewRef(): Parameters<TextInput['measureLayout']>[0] | null };

interface KeyboardAwareScrollViewProps extends ScrollViewProps {
  ref?: Ref<ScrollView>;
  /**
   * The container already moves above the keyboard (a bottom sheet lifted by its height):
   * only the focused field is scrolled into view.
   */
  lifted?: boolean;
}

/**
 * A form's scroll area that keeps the focused field above the on-screen keyboard. iOS
 * insets the content natively; on Android the area ends at the keyboard's top. Where the
 * area shrinks (Android, lifted sheets), the focused field is scrolled back into view
 * once the keyboard is up. Taps on buttons work while the keyboard is open.
 */
export function KeyboardAwareScrollView({
  ref,
  lifted = false,
  onScroll,
  onLayout,
  children,
  ...rest
}: KeyboardAwareScrollViewProps) {
  const own = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const height = useRef(0);

  const setRef = useCallback(
    (node: ScrollView | null) => {
      own.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    },
    [ref],
  );

  const reveal = Platform.OS === 'android' || (lifted && Platform.OS === 'ios');
  useEffect(() => {
    if (!reveal) return;
    const sub = Keyboard.addListener('keyboardDidShow', () => {
      const input = TextInput.State.currentlyFocusedInput();
      // the content view as a host component: the new architecture measures against those only
      const inner = (own.current as InnerViewOwner | null)?.getInnerViewRef();
      if (!input || !inner) return;
      input.measureLayout(
        inner,
        (_x, y, _w, h) => {
          const target = revealOffset(offset.current, height.current, y, h);
          if (target !== null) own.current?.scrollTo({ y: target, animated: true });
        },
        () => {},
      );
    });
    return () => sub.remove();
  }, [reveal]);

  const tracked = {
    scrollEventThrottle: 16,
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      offset.current = e.nativeEvent.contentOffset.y;
      onScroll?.(e);
    },
    onLayout: (e: LayoutChangeEvent) => {
      height.current = e.nativeEvent.layout.height;
      onLayout?.(e);
    },
  };

  const scroll = (
    <ScrollView
      ref={setRef}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode={Platform.OS === 'ios' ? 'interactive' : 'none'}
      automaticallyAdjustKeyboardInsets={!lifted}
      {...rest}
      {...tracked}
    >
      {children}
    </ScrollView>
  );
  if (lifted || Platform.OS !== 'android') return scroll;
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      {scroll}
    </KeyboardAvoidingView>
  );
}

/**
 * Where to scroll so a field at `top` with `size` shows in a viewport of `viewport` now
 * scrolled to `scrolled`; null when it already shows.
 */
export function revealOffset(
  scrolled: number,
  viewport: number,
  top: number,
  size: number,
): number | null {
  if (top + size + REVEAL_MARGIN > scrolled + viewport) {
    return Math.max(0, top + size + REVEAL_MARGIN - viewport);
  }
  if (top < scrolled) return Math.max(0, top - REVEAL_MARGIN);
  return null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
