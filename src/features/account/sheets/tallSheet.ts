import { useWindowDimensions, type ViewStyle } from 'react-native';

/**
 * The scroll area of a sheet that takes its whole allowed height whatever its content:
 * it asks for the screen's height and shrinks to what the frame allows. (The frame's own
 * `fill` leaves its content area without height: its flexGrow 0 outweighs the flex 1.)
 */
export function useTallSheetStyle(): ViewStyle {
  const { height } = useWindowDimensions();
  return { height, flexGrow: 0, flexShrink: 1 };
}
