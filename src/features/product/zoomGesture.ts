import {
  Animated,
  PanResponder,
  type GestureResponderEvent,
  type PanResponderInstance,
} from 'react-native';

import {
  clampPan,
  clampScale,
  distance,
  DOUBLE_TAP_MS,
  doubleTapScale,
  MIN_SCALE,
  panLimit,
} from './zoomMath';

const TAP_SLOP = 10;

type Place = { scale: number; x: number; y: number };

/**
 * The viewer's gestures on one picture: two fingers pinch it, a double tap zooms in or out,
 * one finger moves it while zoomed. At rest one finger is left to the pager, which swipes
 * between pictures. React Native's own responder, so phones and the web run the same code.
 */
export class ZoomGesture {
  readonly scale = new Animated.Value(1);
  readonly x = new Animated.Value(0);
  readonly y = new Animated.Value(0);
  readonly handlers: PanResponderInstance['panHandlers'];
  private width = 0;
  private height = 0;
  private onSettle: (scale: number) => void = () => undefined;

  private rest: Place = { scale: 1, x: 0, y: 0 };
  private now: Place = { scale: 1, x: 0, y: 0 };
  private pinchFrom = 0;
  private pinchScale = 1;
  private startedAt = 0;
  private lastTap = 0;
  private moved = false;

  constructor(private readonly clock: () => number = Date.now) {
    const touches = (e: GestureResponderEvent) => e.nativeEvent.touches ?? [];
    this.handlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (e) => touches(e).length >= 2 || this.rest.scale > MIN_SCALE,
      onPanResponderTerminationRequest: () => this.rest.scale <= MIN_SCALE,
      onPanResponderGrant: (e) => {
        this.startedAt = this.clock();
        this.moved = false;
        this.pinchFrom = 0;
        const t = touches(e);
        if (t.length >= 2) this.startPinch(distance(t[0], t[1]));
      },
      onPanResponderMove: (e, g) => {
        const t = touches(e);
        if (Math.abs(g.dx) > TAP_SLOP || Math.abs(g.dy) > TAP_SLOP) this.moved = true;
        if (t.length >= 2) {
          this.moved = true;
          const d = distance(t[0], t[1]);
          if (this.pinchFrom === 0) this.startPinch(d);
          this.place({
            scale: clampScale((this.pinchScale * d) / Math.max(this.pinchFrom, 1)),
            x: this.rest.x,
            y: this.rest.y,
          });
        } else if (this.rest.scale > MIN_SCALE) {
          this.place({ scale: this.now.scale, x: this.rest.x + g.dx, y: this.rest.y + g.dy });
        }
      },
      onPanResponderRelease: () => {
        if (!this.moved && this.clock() - this.startedAt < DOUBLE_TAP_MS) this.tap();
        this.settle();
      },
      onPanResponderTerminate: () => this.settle(),
    }).panHandlers;
  }

  /** The picture's size on screen, and whom to tell the scale each time a gesture ends. */
  configure(width: number, height: number, onSettle: (scale: number) => void): void {
    this.width = width;
    this.height = height;
    this.onSettle = onSettle;
  }

  /** A tap; the second within the double-tap time zooms in or back out. */
  tap(): void {
    const at = this.clock();
    if (at - this.lastTap < DOUBLE_TAP_MS) {
      this.lastTap = 0;
      this.place({ scale: doubleTapScale(this.rest.scale), x: 0, y: 0 });
    } else {
      this.lastTap = at;
    }
  }

  private startPinch(d: number) {
    this.pinchFrom = d;
    this.pinchScale = this.now.scale;
  }

  private place(next: Place) {
    const limit = panLimit(next.scale, this.width, this.height);
    this.now = { scale: next.scale, x: clampPan(next.x, limit.x), y: clampPan(next.y, limit.y) };
    this.scale.setValue(this.now.scale);
    this.x.setValue(this.now.x);
    this.y.setValue(this.now.y);
  }

  private settle() {
    this.rest = { ...this.now };
    this.onSettle(this.rest.scale);
  }
}
