// The touch area of a rendered control: its drawn size as its style fixes it (width and
// height, or their minimums) plus its hit slop. A control whose style fixes no size fails,
// since nothing would then hold its area at 44.
import { StyleSheet, type Insets } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

function slopOf(value: unknown): Required<Insets> {
  if (typeof value === 'number') return { top: value, bottom: value, left: value, right: value };
  const s = (value ?? {}) as Insets;
  return { top: s.top ?? 0, bottom: s.bottom ?? 0, left: s.left ?? 0, right: s.right ?? 0 };
}

function fixed(style: Record<string, unknown>, exact: string, least: string, what: string): number {
  const size = style[exact] ?? style[least];
  if (typeof size !== 'number') throw new Error(`no fixed ${what} in ${JSON.stringify(style)}`);
  return size;
}

export function touchArea(control: ReactTestInstance): { width: number; height: number } {
  const style = (StyleSheet.flatten(control.props.style) ?? {}) as Record<string, unknown>;
  const slop = slopOf(control.props.hitSlop);
  return {
    width: fixed(style, 'width', 'minWidth', 'width') + slop.left + slop.right,
    height: fixed(style, 'height', 'minHeight', 'height') + slop.top + slop.bottom,
  };
}
