import { Redirect } from 'expo-router';

// Not a screen users may open; the start route decides where they belong.
export function UiKitScreen() {
  return <Redirect href="/" />;
}
