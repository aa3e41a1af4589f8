import { Redirect } from 'expo-router';

// Left over from an early layout; anyone landing here is handed to the start route.
export function ModalScreen() {
  return <Redirect href="/" />;
}
