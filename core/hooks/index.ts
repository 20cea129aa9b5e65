// Data hooks shared by the screens.
export * from './useAccountLookup';
export * from './useDebouncedValue';
export * from './useLatestRequest';
export * from './usePagedQuery';
export * from './useReloadOnFocus';
export * from './useScreenFocused';
export * from './useAction';
export * from './useLoad';
export * from './useMounted';
