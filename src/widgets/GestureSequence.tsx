/**
 * A surface that reads swipes (U, D, L, R) and taps (T) and calls its handler
 * when a fixed sequence of them has been entered within the time limit.
 */
import { Component, type ReactNode } from 'react';
import { PanResponder, View, type GestureResponderHandlers } from 'react-native';
import { AppSetup } from '../foundation/AppSetup';

export type GestureStep = 'U' | 'D' | 'L' | 'R' | 'T';

/** The least travel, in points, that makes a swipe rather than a tap. */
export const SWIPE_TRAVEL = 20;
export const SEQUENCE_TIME_LIMIT_MS = 10_000;

export function stepOf(dx: number, dy: number): GestureStep {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < SWIPE_TRAVEL) return 'T';
  if (Math.abs(dx) >= Math.abs(dy)) return dx > 0 ? 'R' : 'L';
  return dy > 0 ? 'D' : 'U';
}

/**
 * Follows one code: the time limit runs from the sequence's first step, and
 * a wrong step starts again (the wrong step itself may open a new sequence).
 */
export function createSequenceMatcher(code: string, timeLimitMs = SEQUENCE_TIME_LIMIT_MS) {
  let entered = '';
  let startedAt = 0;
  return {
    /** Takes one step; true when it completes the code. */
    step(step: GestureStep, now: number): boolean {
      if (entered !== '' && now - startedAt > timeLimitMs) entered = '';
      if (entered === '') startedAt = now;
      entered += step;
      if (!code.startsWith(entered)) {
        entered = code.startsWith(step) ? step : '';
        startedAt = now;
      }
      if (entered === code) {
        entered = '';
        return true;
      }
      return false;
    },
  };
}

export interface GestureSequenceProps {
  code: string;
  /** How long the whole sequence may take, from its first step (10,000 ms when not given). */
  timeLimitMs?: number;
  onRecognized: () => void;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
}

interface GestureSequenceState {
  touched: boolean;
}

export class GestureSequence extends Component<GestureSequenceProps, GestureSequenceState> {
  static displayName = 'GestureSequence';

  override state: GestureSequenceState = { touched: false };
  private readonly matcher = createSequenceMatcher(this.props.code, this.props.timeLimitMs ?? SEQUENCE_TIME_LIMIT_MS);
  private readonly handlers: GestureResponderHandlers = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: () => this.setState({ touched: true }),
    onPanResponderRelease: (_e, g) => this.onStep(stepOf(g.dx, g.dy)),
    onPanResponderTerminate: () => this.setState({ touched: false }),
  }).panHandlers;

  private onStep(step: GestureStep): void {
    this.setState({ touched: false });
    if (this.matcher.step(step, Date.now())) this.props.onRecognized();
  }

  override render() {
    return (
      <View
        {...this.handlers}
        testID={this.props.testID}
        accessibilityLabel={this.props.accessibilityLabel}
        style={{
          width: AppSetup.dimensions.width * 0.8,
          padding: 5,
          alignItems: 'center',
          opacity: this.state.touched ? 0.5 : 1,
        }}
      >
        {this.props.children}
      </View>
    );
  }
}
