import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hideSnackbar, useSnackbar, useSnackbarClearance } from '@/core/snackbar';
import { colors, font } from '@/core/theme';

import { NATIVE_DRIVER } from './nativeDriver';

const BACKGROUND = { success: colors.brand, copy: colors.brand, error: colors.error } as const;

export function SnackbarHost() {
  const message = useSnackbar();
  const insets = useSafeAreaInsets();
  const clearance = useSnackbarClearance();
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!message) return;
    opacity.setValue(0);
    Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: NATIVE_DRIVER }).start();
    const timer = setTimeout(() => hideSnackbar(message.id), message.durationMs);
    return () => clearTimeout(timer);
  }, [message, opacity]);

  if (!message) return null;
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.wrap, { bottom: insets.bottom + 92 + clearance, opacity }]}
    >
      <Pressable
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        onPress={() => hideSnackbar(message.id)}
        style={[styles.bar, { backgroundColor: BACKGROUND[message.kind] }]}
        testID="snackbar"
      >
        <Text style={styles.text}>{message.text}</Text>
        {message.action && (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              hideSnackbar(message.id);
              message.action?.onPress();
            }}
            hitSlop={8}
            style={styles.action}
          >
            <Text style={styles.actionText}>{message.action.label}</Text>
          </Pressable>
        )}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 16, right: 16, zIndex: 10000, elevation: 30 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  text: { ...font(600), color: colors.white, fontSize: 14, flexShrink: 1 },
  action: { marginLeft: 'auto', paddingHorizontal: 8, paddingVertical: 4 },
  actionText: { ...font(800), color: colors.white, fontSize: 14, letterSpacing: 0.3 },
});
