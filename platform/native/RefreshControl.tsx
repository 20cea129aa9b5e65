// The platform's own pull-to-refresh; the browser build has its own (RefreshControl.web.tsx).
export { RefreshControl } from 'react-native';
export type { RefreshControlProps } from './types';
