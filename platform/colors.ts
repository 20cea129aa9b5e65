// Colours of what the device draws itself: the ground of printed pages and encoded photos, the pull-to-refresh
// disc and the stand-in system sheets. The app's own palette is `core/theme.ts`, which takes its white from here.

/** White: the ground of a printed page and of a photo encoded without transparency. */
export const WHITE = '#FFFFFF';

/** The pull-to-refresh disc: its ground and its shadow. */
export const REFRESH_DISC = { ground: WHITE, shadow: '#0F172A' } as const;

/** The stand-in system sheets (package installer, install permission): the device's look, not the app's. */
export const SYSTEM_SHEET = {
  ground: '#fff',
  text: '#1b1b1f',
  shadow: 'rgba(0,0,0,.3)',
  accent: '#1a73e8',
  onAccent: '#fff',
  quiet: '#eef1f5',
  note: '#5f6368',
} as const;
