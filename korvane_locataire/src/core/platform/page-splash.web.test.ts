import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { hidePageSplash } from './page-splash.web';

const APP = join(__dirname, '..', '..', '..');

beforeEach(() => {
  document.open();
  document.write(readFileSync(join(APP, 'public', 'index.html'), 'utf8'));
  document.close();
});

it('the page paints the app’s logo at twice its size, its names and a progress indicator', () => {
  const splash = document.getElementById('page-splash')!;
  const logo = splash.querySelector('img')!;
  expect(logo.alt).toBe('KORVANE');
  const [, data] = /^data:image\/png;base64,(.+)$/.exec(logo.src)!;
  expect(Buffer.from(data!, 'base64').equals(readFileSync(join(APP, 'assets', 'images', 'logo@2x.png')))).toBe(true);
  expect([...splash.querySelectorAll('div:not(:has(*))')].map((e) => e.textContent)).toEqual([
    'KORVANE',
    'Espace Locataire',
    '',
  ]);
  expect(splash.querySelector('[role="progressbar"]')?.getAttribute('aria-label')).toBe('Chargement');
});

it('gives way to the app, which keeps its own root', () => {
  hidePageSplash();
  expect(document.getElementById('page-splash')).toBeNull();
  expect(document.getElementById('root')).not.toBeNull();
  // Once gone, asking again changes nothing.
  expect(() => hidePageSplash()).not.toThrow();
  expect(document.getElementById('root')).not.toBeNull();
});
