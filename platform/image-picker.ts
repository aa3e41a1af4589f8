// The image library's picker; on the web it is fetched when a screen first asks for a picture
// (image-picker.web.ts).
export { launchImageLibraryAsync, requestMediaLibraryPermissionsAsync } from 'expo-image-picker';
