import { useRef, type ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import { usePullGesture } from './pull_gesture.web';

export interface RefreshableScrollProps {
  readonly onRefresh: () => void;
  readonly children: ReactNode;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * The browser has no pull-to-refresh of its own: pulling the list down by a pointer (mouse or
 * finger) from its top refreshes it on release.
 */
export function RefreshableScroll({
  onRefresh,
  children,
  contentContainerStyle,
  testID,
}: RefreshableScrollProps) {
  const scrollY = useRef(0);
  const pull = usePullGesture(onRefresh, () => scrollY.current <= 0);

  return (
    <View style={{ flex: 1 }} {...pull}>
      <ScrollView
        testID={testID}
        contentContainerStyle={contentContainerStyle}
        onScroll={(event) => {
          scrollY.current = event.nativeEvent.contentOffset.y;
        }}
        scrollEventThrottle={16}
      >
        {children}
      </ScrollView>
    </View>
  );
}
