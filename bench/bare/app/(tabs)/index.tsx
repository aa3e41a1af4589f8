/*
 * Centred static label whose testID is the bare app's first-screen marker.
 */
import { Text, View } from 'react-native';

export default function Home() {
  return (
    <View testID="first-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Home</Text>
    </View>
  );
}
