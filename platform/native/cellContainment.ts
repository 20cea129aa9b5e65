import type { ViewStyle } from 'react-native';

/** For a list cell whose content draws nothing outside it; the phone lays cells out alone already. */
export const CELL_CONTAINMENT: ViewStyle = {};
