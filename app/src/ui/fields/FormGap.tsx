import { View } from 'react-native';

/** A vertical gap of `size` between the pieces of a form. */
export function FormGap({ size }: { size: number }) {
  return <View style={{ height: size }} />;
}
