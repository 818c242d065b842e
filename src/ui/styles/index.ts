export * from './insets';
export * from './text-style';
export * from './text-styles';
