/*
 * Draws the current snackbar message as a bar floating over the lower part of the screen, or
 * nothing while there is none. The message comes from useSnackbar; each new one restarts the
 * fade-in and starts a timer that hides it by its id after its own durationMs. A tap on the bar
 * hides it sooner, and the action button hides it before running the action. A detail or an action
 * adds a second block under the text, in the same colour, which follows the message's kind.
 */
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hideSnackbar, useSnackbar, useSnackbarClearance } from '@/core/snackbar';
import { colors, font } from '@/core/theme';

import { NATIVE_DRIVER } from './nativeDriver';

const BACKGROUND = { success: colors.brand, copy: colors.brand, error: colors.error } as const;

export function SnackbarHost() {
  const message = useSnackbar();
  const insets = useSafeAreaInsets();
  const clearance = useSnackbarClearance();
  // The initialiser function runs on the first render only, so one animated value serves each
  // message in turn.
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!message) return;
    // A message that replaces another finds the opacity already raised, so it goes back to 0 to
    // fade in again.
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: NATIVE_DRIVER }).start();
    const timer = setTimeout(() => hideSnackbar(message.id), message.durationMs);
    // Runs when the message changes or the host unmounts, so a replaced message's timer never
    // fires during the next one.
    return () => clearTimeout(timer);
  }, [message, opacity]);

  // Stays below the hooks, which must run in the same order on every render.
  if (!message) return null;
  // An empty detail string counts as no detail.
  const extra = Boolean(message.detail || message.action);
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.wrap, { bottom: insets.bottom + 92 + clearance, opacity }]}
    >
      <Pressable
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        onPress={() => hideSnackbar(message.id)}
        style={[
          styles.bar,
          { backgroundColor: BACKGROUND[message.kind] },
          extra && styles.barAboveExtra,
        ]}
        testID="snackbar"
      >
        <Text style={styles.text}>{message.text}</Text>
      </Pressable>
      {/* The order number and its action, on the same bar under the message. */}
      {extra ? (
        <View
          style={[styles.extra, { backgroundColor: BACKGROUND[message.kind] }]}
          testID="snackbar-extra"
        >
          {message.detail ? <Text style={styles.detail}>{message.detail}</Text> : null}
          {message.action ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => {
                // Hidden first: if the action shows a snackbar of its own, this hide has already
                // happened.
                hideSnackbar(message.id);
                message.action?.onPress();
              }}
              hitSlop={8}
              style={styles.action}
            >
              <Text style={styles.actionText}>{message.action.label}</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 16, right: 16, zIndex: 10000, elevation: 30 },
  bar: {
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  text: { ...font(600), color: colors.white, fontSize: 14 },
  barAboveExtra: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0, paddingBottom: 4 },
  extra: {
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  detail: { ...font(500), color: colors.white, fontSize: 13 },
  action: {
    alignSelf: 'flex-end',
    marginTop: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.white,
  },
  actionText: { ...font(700), color: colors.white, fontSize: 13 },
});
