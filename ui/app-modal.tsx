// The modal every screen draws; the web build keeps its dialog role in place (app-modal.web.tsx).
// A native modal is a window of its own and needs nothing more.
export { Modal } from 'react-native';
