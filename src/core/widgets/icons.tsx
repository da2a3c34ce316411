import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

/**
 * Leaves an element and everything inside it out of what assistive technology reads: TalkBack
 * on the phone, the screen reader of the web build.
 */
export const hiddenFromAccessibility = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface GlyphProps {
  name: IconName;
  size: number;
  color: string;
  style?: ComponentProps<typeof MaterialCommunityIcons>['style'];
  testID?: string;
}

/**
 * An icon beside a text that already says the same (a row's leading icon, a card's symbol):
 * drawn, never read.
 */
export function DecorativeIcon(props: GlyphProps) {
  return <MaterialCommunityIcons {...props} {...hiddenFromAccessibility} selectable={false} />;
}

/**
 * An icon that carries a meaning nothing beside it says (a status, a mark): read as an image
 * with `label`, the glyph itself left out. Inside a control it is read as part of the control.
 */
export function MeaningIcon({
  label,
  containerStyle,
  ...glyph
}: GlyphProps & { label: string; containerStyle?: StyleProp<ViewStyle> }) {
  return (
    <View accessibilityRole="image" accessibilityLabel={label} style={containerStyle}>
      <DecorativeIcon {...glyph} />
    </View>
  );
}

type ToolkitSettings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type ToolkitIconProps = Parameters<NonNullable<ToolkitSettings['icon']>>[0];

/**
 * The glyph of every toolkit icon (icon buttons, buttons, list icons, tabs, menus), as the
 * toolkit draws it, but hidden from assistive technology on every platform: the control around
 * it carries the name. The toolkit's own glyph is hidden on the phone only; in the web build it
 * is an image without a text alternative.
 */
function ToolkitIcon({ name, color, size, direction, testID, allowFontScaling }: ToolkitIconProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[
        { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
        styles.glyph,
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hiddenFromAccessibility}
    />
  );
}

/** The toolkit's settings of the root app: `<PaperProvider settings={toolkitSettings}>`. */
export const toolkitSettings: ToolkitSettings = {
  icon: (props) => <ToolkitIcon {...props} />,
};

const styles = StyleSheet.create({
  glyph: { backgroundColor: 'transparent' },
});
