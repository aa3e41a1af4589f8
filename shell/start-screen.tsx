import { StyleSheet, Text, View } from 'react-native';

export function StartScreen() {
  return (
    <View style={styles.root} testID="start-screen">
      <Text style={styles.title}>ولمو</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: 'Vazirmatn-Bold', fontSize: 32, textAlign: 'right', writingDirection: 'rtl' },
});
