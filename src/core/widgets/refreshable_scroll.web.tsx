import { useRef, type ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

export interface RefreshableScrollProps {
  readonly onRefresh: () => void;
  readonly children: ReactNode;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** How far a pointer has to pull the list down from its top to refresh it. */
const pullDistance = 80;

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
  const pullFrom = useRef<number | null>(null);
  const pulled = useRef(false);

  return (
    <View
      style={{ flex: 1 }}
      onPointerDown={(event) => {
        pullFrom.current = scrollY.current <= 0 ? event.nativeEvent.clientY : null;
        pulled.current = false;
      }}
      onPointerMove={(event) => {
        if (pullFrom.current === null) return;
        if (event.nativeEvent.clientY - pullFrom.current >= pullDistance) pulled.current = true;
      }}
      onPointerUp={() => {
        if (pulled.current) onRefresh();
        pullFrom.current = null;
        pulled.current = false;
      }}
    >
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
