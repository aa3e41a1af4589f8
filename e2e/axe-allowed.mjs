// Colour pairs that the app's fixed tokens set and the accessibility check lets pass, each with
// its contrast as measured in the browser. Every other contrast failure is ours to fix.
//
// `fg` is the text colour as the browser computes it (#RRGGBB, with @alpha for a translucent
// one) and `bg` the colours it stands on. Two kinds of match:
// - `stops`: the text stands on exactly these colours (each stop of a gradient, or one fill),
//   in any order, within 3 per channel;
// - `floor`: the text colour is this token and its contrast is no lower than `ratio`, the lowest
//   measured on the light surfaces listed (the soft background stops and white, with the
//   background's faint circles, cards and fills over them). A darker surface under the same text falls below and fails.
// A pair with a `scope` holds only inside the element whose test id it matches.
// Ratios are rounded down to two decimals.

const SOFT = {
  neutral: ['#FFFFFF', '#F7F2FF', '#EEF5FF'],
  feminine: ['#FFF9FC', '#FCEEF7', '#F3EEFF'],
  masculine: ['#F7FAFF', '#EEF4FF', '#EAF7F6'],
};

const LOVE = {
  neutral: ['#BB8FF2', '#77ADFD'],
  feminine: ['#F7C6D8', '#E8A5D1', '#C9B6FF'],
  masculine: ['#6BA3F5', '#7B8CFF', '#5EC8C5'],
};

// The check-in hero's love gradient under its white veil at 0.14.
const LOVE_VEILED = {
  neutral: ['#C59FF4', '#8AB8FD'],
  feminine: ['#F8CEDD', '#EBB2D7', '#D1C0FF'],
  masculine: ['#80B0F6', '#8D9CFF', '#75D0CD'],
};

export const ALLOWED_PAIRS = [
  // White on the love gradient: the primary button's label, and the cards drawn on that gradient.
  { name: 'white on the neutral love gradient', fg: '#FFFFFF', bg: LOVE.neutral, match: 'stops', ratio: 2.28 },
  { name: 'white on the feminine love gradient', fg: '#FFFFFF', bg: LOVE.feminine, match: 'stops', ratio: 1.49 },
  { name: 'white on the masculine love gradient', fg: '#FFFFFF', bg: LOVE.masculine, match: 'stops', ratio: 1.99 },
  // The check-in hero: white badge, title and text on the love gradient under a light veil.
  { name: 'hero text on the veiled neutral love gradient', fg: '#FFFFFF', bg: LOVE_VEILED.neutral, match: 'stops', ratio: 2.02 },
  { name: 'hero text on the veiled feminine love gradient', fg: '#FFFFFF', bg: LOVE_VEILED.feminine, match: 'stops', ratio: 1.41 },
  { name: 'hero text on the veiled masculine love gradient', fg: '#FFFFFF', bg: LOVE_VEILED.masculine, match: 'stops', ratio: 1.8 },
  // The selected tab: white label on the primary-to-secondary gradient.
  { name: 'selected tab label, neutral', fg: '#FFFFFF', bg: ['#BB8FF2', '#77ADFD'], match: 'stops', ratio: 2.28 },
  { name: 'selected tab label, feminine', fg: '#FFFFFF', bg: ['#E8A5D1', '#C9B6FF'], match: 'stops', ratio: 1.8 },
  { name: 'selected tab label, masculine', fg: '#FFFFFF', bg: ['#6BA3F5', '#7B8CFF'], match: 'stops', ratio: 2.56 },
  // The chosen scale step: white label on the theme's primary.
  { name: 'chosen scale step, neutral', fg: '#FFFFFF', bg: ['#BB8FF2'], match: 'stops', ratio: 2.52 },
  { name: 'chosen scale step, feminine', fg: '#FFFFFF', bg: ['#E8A5D1'], match: 'stops', ratio: 1.95 },
  { name: 'chosen scale step, masculine', fg: '#FFFFFF', bg: ['#6BA3F5'], match: 'stops', ratio: 2.56 },
  // Muted text: the theme's ink at reduced alpha.
  { name: 'muted text on light surfaces, neutral', fg: '#514DAF@0.65', bg: SOFT.neutral, match: 'floor', ratio: 2.68 },
  { name: 'muted text on light surfaces, feminine', fg: '#6B5B95@0.68', bg: SOFT.feminine, match: 'floor', ratio: 2.59 },
  { name: 'muted text on light surfaces, masculine', fg: '#3D4A7A@0.68', bg: SOFT.masculine, match: 'floor', ratio: 3.11 },
  // Accent text in the theme's primary: the back control, chosen options, small accents; the
  // lowest is a chosen option's label on its lilac tint.
  { name: 'primary text on light surfaces, neutral', fg: '#BB8FF2', bg: SOFT.neutral, match: 'floor', ratio: 1.72 },
  { name: 'primary text on light surfaces, feminine', fg: '#E8A5D1', bg: SOFT.feminine, match: 'floor', ratio: 1.38 },
  { name: 'primary text on light surfaces, masculine', fg: '#6BA3F5', bg: SOFT.masculine, match: 'floor', ratio: 1.7 },
  // Home: the explore tiles draw white titles and subtitles on their own two-colour gradients of
  // the theme's colours and pastel tones; the suggestion cards draw ink and muted text on their
  // slot's fixed gradient (green, pink, lilac-blue) fading to white.
  { name: 'explore tile text on its gradient', fg: '#FFFFFF', bg: ['theme and pastel tile gradients'], scope: /^explore-/, match: 'floor', ratio: 1.49 },
  {
    name: 'suggestion card ink on its slot gradient',
    fg: ['#514DAF', '#6B5B95', '#3D4A7A'],
    bg: ['#A8E6CF', '#88D8C0', '#F7C6D8', '#E8A5D1', '#C9B6FF', '#77ADFD', '#FFFFFF'],
    scope: /^signal-/,
    match: 'floor',
    ratio: 2.58,
  },
  {
    name: 'suggestion card muted text on its slot gradient',
    fg: ['#514DAF@0.65', '#6B5B95@0.68', '#3D4A7A@0.68'],
    bg: ['#A8E6CF', '#88D8C0', '#F7C6D8', '#E8A5D1', '#C9B6FF', '#77ADFD', '#FFFFFF'],
    scope: /^signal-/,
    match: 'floor',
    ratio: 1.87,
  },
  // Roadmap: the active track's hero and the suggested track's card draw ink and muted ink on
  // the track's own gradient (closeness pink-lilac, talking blue, softer conflict teal, safety
  // violet, lasting habit green-blue) under a white veil of 45 or 50 %.
  {
    name: 'track card ink on its veiled track gradient',
    fg: ['#514DAF', '#6B5B95', '#3D4A7A'],
    bg: ['#E8A5D1', '#C9B6FF', '#77ADFD', '#A8C8FF', '#5EC8C5', '#88D8C0', '#BB8FF2', '#9B8AF5', '#A8E6CF'],
    scope: /^(active-track|track-suggestion)/,
    match: 'floor',
    ratio: 3.45,
  },
  {
    name: 'track card muted ink on its veiled track gradient',
    fg: ['#514DAF@0.65', '#6B5B95@0.68', '#3D4A7A@0.68'],
    bg: ['#E8A5D1', '#C9B6FF', '#77ADFD', '#A8C8FF', '#5EC8C5', '#88D8C0', '#BB8FF2', '#9B8AF5', '#A8E6CF'],
    scope: /^(active-track|track-suggestion)/,
    match: 'floor',
    ratio: 2.2,
  },
  // The podcast player: white controls and texts on the theme's primary fading to deep navy.
  { name: 'podcast player, neutral', fg: '#FFFFFF', bg: ['#BB8FF2', '#2A2750'], match: 'stops', ratio: 2.52 },
  { name: 'podcast player, feminine', fg: '#FFFFFF', bg: ['#E8A5D1', '#2A2750'], match: 'stops', ratio: 1.95 },
  { name: 'podcast player, masculine', fg: '#FFFFFF', bg: ['#6BA3F5', '#2A2750'], match: 'stops', ratio: 2.56 },
  // The support chat's own fixed palette.
  { name: 'chat muted text on the sheet', fg: '#8B98A5', bg: ['#E6EBEE'], match: 'stops', ratio: 2.45 },
  { name: 'chat message time in a support bubble', fg: '#8B98A5', bg: ['#FFFFFF'], match: 'stops', ratio: 2.94 },
  { name: 'chat message time in an own bubble', fg: '#8B98A5', bg: ['#EFFDDE'], match: 'stops', ratio: 2.77 },
  { name: 'chat muted text on the composer band', fg: '#8B98A5', bg: ['#F4F4F5'], match: 'stops', ratio: 2.67 },
  { name: 'chat button label on the accent', fg: '#FFFFFF', bg: ['#3390EC'], match: 'stops', ratio: 3.31 },
  { name: 'chat accent link on the sheet', fg: '#3390EC', bg: ['#E6EBEE'], match: 'stops', ratio: 2.75 },
  { name: 'chat file row in a support bubble', fg: '#3390EC', bg: ['#EBF4FD'], match: 'stops', ratio: 2.97 },
  { name: 'chat file row in an own bubble', fg: '#3390EC', bg: ['#DCF2DF'], match: 'stops', ratio: 2.8 },
  { name: 'chat audio player in a support bubble', fg: '#3390EC', bg: ['#E7F2FD'], match: 'stops', ratio: 2.92 },
  { name: 'chat header title', fg: '#FFFFFF', bg: ['#5288C1'], match: 'stops', ratio: 3.71 },
  { name: 'chat header status', fg: '#FFFFFF@0.85', bg: ['#5288C1'], match: 'stops', ratio: 3.14 },
];

const channels = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const near = (a, b) => {
  const [x, y] = [channels(a), channels(b)];
  return x.every((v, i) => Math.abs(v - y[i]) <= 3);
};

/** The allowed pair a contrast finding (`fg`, `bg` list, `ratio`) stands on, or null. */
export function allowedPairOf({ fg, bg, ratio, scope }) {
  for (const pair of ALLOWED_PAIRS) {
    if (!(Array.isArray(pair.fg) ? pair.fg.includes(fg) : pair.fg === fg)) continue;
    if (pair.scope && !(scope && pair.scope.test(scope))) continue;
    if (pair.match === 'stops') {
      if (bg.length === pair.bg.length && bg.every((c) => pair.bg.some((p) => near(c, p)))) return pair;
    } else if (ratio >= pair.ratio - 0.02) {
      return pair;
    }
  }
  return null;
}

// Accessible names that the app's texts fix although they differ from the visible words: a
// screen reader hears the fixed name, voice control matches the visible words less well.
export const ALLOWED_NAMES = [
  { name: 'the daily habit card’s second button, its number spelt out', rule: 'label-content-name-mismatch', label: /^شروع چالش پنج دقیقه‌ای$/ },
  { name: 'a home section header: its title and whether it is open', rule: 'label-content-name-mismatch', label: /^[^،]+، (باز|بسته)$/ },
];

/** The allowed name a finding other than contrast stands on, or null. */
export function allowedNameOf({ id, name }) {
  return ALLOWED_NAMES.find((entry) => entry.rule === id && name && entry.label.test(name)) ?? null;
}
