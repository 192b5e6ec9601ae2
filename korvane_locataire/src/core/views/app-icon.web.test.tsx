import { ICON_FONT_FAMILY } from 'korvane_core';

import { loadIconFont } from './app-icon';

// The browser build's font is a file of the export, known by its address; the page under test
// has no font to fetch, so the wait for it ends at once.
jest.mock('../../../assets/fonts/app-icons.ttf', () => '/assets/fonts/app-icons.ttf');
jest.mock('fontfaceobserver', () => jest.fn(() => ({ load: async () => undefined })));

it('declares the icon font blank until it is in, so that no icon is drawn in another font', async () => {
  await loadIconFont();
  const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('\n');
  const faces = (css.match(/@font-face\{[^}]*\}/g) ?? []).filter((face) =>
    face.includes(`font-family:"${ICON_FONT_FAMILY}"`),
  );
  expect(faces).toEqual([expect.stringContaining('font-display:block')]);
});
