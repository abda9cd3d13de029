import { StyleSheet, type ViewStyle } from 'react-native';

// The browser turns the ring itself, as a CSS animation: an animated value would be driven
// from JavaScript on every frame here, beside the start-up and the scrolling it waits on.
const styles = StyleSheet.create({
  // react-native-web's own animation style keys, which React Native's types do not name
  turning: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});

/** The spinner's turn: once a second, for as long as it is shown. */
export function useSpinnerTurn() {
  return styles.turning;
}
