// The home UI kit: views that take plain data and callbacks only.
export * from './icons/glyphs';
export * from './views/momo_ui';
