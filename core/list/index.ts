// The list kit: the lazy list, its chrome, the generic list screen and the customer-book list pieces.
export * from './BookListScreen';
export * from './LazyList';
export * from './ListChrome';
export * from './ListScreen';
export * from './useCustomerList';
