// The heavier baseline: a blank Expo app with Paper, the JavaScript stack and an app bar,
// showing a title, or a list of ?n= simple rows.
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { FlatList, View } from 'react-native';
import { Appbar, List, PaperProvider, Text } from 'react-native-paper';

const Stack = createStackNavigator();
const count = Number(new URLSearchParams(globalThis.location?.search ?? '').get('n') ?? 0);
const rows = Array.from({ length: count }, (_, i) => ({ id: String(i), title: `Row ${i}` }));

function Home() {
  return (
    <View style={{ flex: 1 }}>
      <Appbar.Header>
        <Appbar.Content title="Blank" />
      </Appbar.Header>
      {count === 0 ? (
        <Text>Blank ready</Text>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(r) => r.id}
          renderItem={({ item }) => <List.Item title={item.title} testID="row" />}
          initialNumToRender={12}
          windowSize={7}
        />
      )}
    </View>
  );
}

export default function App() {
  return (
    <PaperProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, cardStyle: { flex: 1 } }}>
          <Stack.Screen name="Home" component={Home} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}
