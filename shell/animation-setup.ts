// Loaded with the root module so the animation library is set up before any screen animates.
import 'react-native-reanimated';
