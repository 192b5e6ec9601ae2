// The home UI kit: views that take plain data and callbacks only.
export * from './views/momo_ui';
