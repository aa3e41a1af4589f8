// The chat keeps its own fixed colours, apart from the gender themes of the rest of the app.
export const chatPalette = {
  headerBg: '#5288c1',
  headerText: '#ffffff',
  chatBg: '#e6ebee',
  incomingBubble: '#ffffff',
  outgoingBubble: '#effdde',
  accent: '#3390ec',
  accentDark: '#168acd',
  text: '#222222',
  muted: '#8b98a5',
  composerBg: '#f4f4f5',
  online: '#4dcd5e',
  shadow: 'rgba(0,0,0,0.08)',
} as const;

export const chatColors = {
  badge: '#f23c34',
  error: '#c62828',
  border: '#d9e2e9',
  backdrop: 'rgba(0,0,0,0.35)',
  fileTint: 'rgba(51,144,236,0.1)',
  audioTint: 'rgba(51,144,236,0.12)',
  audioTrack: 'rgba(51,144,236,0.24)',
  headerSubtitle: 'rgba(255,255,255,0.85)',
  white: '#ffffff',
} as const;
