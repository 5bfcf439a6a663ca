// Glyph icons as plain text of their name: the icon font's asynchronous loading stays out of
// tests, and `name`, `size` and `color` stay queryable as props.
import { Text } from 'react-native';

interface IconProps {
  name: string;
  size?: number;
  color?: string;
  testID?: string;
}

export function MaterialCommunityIcons({ name, size, color, testID }: IconProps) {
  return (
    <Text testID={testID} style={{ fontSize: size, color }}>
      {name}
    </Text>
  );
}
