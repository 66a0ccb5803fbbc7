import { Text, View } from 'react-native';

// Placeholder until this screen is built.
export function Basliklar() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Basliklar</Text>
    </View>
  );
}
