/*
 * Turns touches and accessibility actions into stepped values, while the parent owns the current
 * value. A touch position passes through `fromX` and `snap`, and the thumb moves only once the
 * parent hands the new value back. The measured width is the only state kept here; it is 0 until
 * the first layout.
 */
import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useTheme } from 'react-native-paper';

interface Props {
  readonly value: number;
  readonly minimumValue: number;
  readonly maximumValue: number;
  readonly step: number;
  readonly onValueChange: (value: number) => void;
  readonly disabled?: boolean;
  readonly accessibilityLabel: string;
  /** The value as read out by accessibility services. */
  readonly valueLabel: string;
}

/**
 * The thumb's diameter. Its centre travels from half a thumb inside the left edge to half a thumb
 * inside the right one.
 */
const THUMB = 20;

/** A horizontal slider in steps: drag or tap on the track, or adjust by accessibility actions. */
export function StepSlider({
  value,
  minimumValue,
  maximumValue,
  step,
  onValueChange,
  disabled = false,
  accessibilityLabel,
  valueLabel,
}: Props) {
  const theme = useTheme();
  const [width, setWidth] = useState(0);

  // Steps count from `minimumValue`, not from zero. With 0 to 10 in steps of 4, a raw 10 rounds to
  // 12 and is cut back to 10, so the maximum stays reachable.
  const snap = (raw: number) => {
    const stepped = minimumValue + Math.round((raw - minimumValue) / step) * step;
    return Math.min(maximumValue, Math.max(minimumValue, stepped));
  };
  // With a width of 220 and a range of 0 to 100 the track is 200, and x = 110 gives 50. The lower
  // bound of 1 avoids a division by zero before layout.
  const fromX = (x: number) => {
    const track = Math.max(1, width - THUMB);
    return snap(minimumValue + ((x - THUMB / 2) / track) * (maximumValue - minimumValue));
  };
  // A drag sends many events within one step; only a changed value is reported.
  const moveTo = (x: number) => {
    const next = fromX(x);
    if (next !== value) onValueChange(next);
  };

  // Needs `maximumValue` above `minimumValue`, since equal bounds would divide by zero.
  const share = (value - minimumValue) / (maximumValue - minimumValue);
  const left = Math.max(0, width - THUMB) * share;
  const active = disabled ? theme.colors.onSurfaceDisabled : theme.colors.primary;

  return (
    <View
      style={styles.area}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      accessibilityValue={{ min: minimumValue, max: maximumValue, now: value, text: valueLabel }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={(e) => {
        // Accessibility actions do not pass through the touch responder checks, so the disabled
        // state is tested here too.
        if (disabled) return;
        const delta = e.nativeEvent.actionName === 'increment' ? step : -step;
        onValueChange(snap(value + delta));
      }}
      onStartShouldSetResponder={() => !disabled}
      onMoveShouldSetResponder={() => !disabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => moveTo(e.nativeEvent.locationX)}
      onResponderMove={(e) => moveTo(e.nativeEvent.locationX)}
    >
      <View style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]} />
      <View
        style={[styles.track, styles.filled, { width: left + THUMB / 2, backgroundColor: active }]}
      />
      <View style={[styles.thumb, { left, backgroundColor: active }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 40, justifyContent: 'center' },
  track: { height: 4, borderRadius: 2, marginHorizontal: THUMB / 2 },
  filled: { position: 'absolute', left: 0, marginHorizontal: 0 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
});
