/*
 * Checks the geometry of pinch and drag: touches become a centre and a spread, and two such
 * readings carry a zoom to its next state, held within the box and the scale limit.
 */
import { AT_REST, fingersOf, follow, type Fingers, type Zoom } from './zoom-gesture';

const BOX = { width: 400, height: 800 };
const one = (x: number, y: number): Fingers => ({ x, y, spread: 0 });
const two = (x: number, y: number, spread: number): Fingers => ({ x, y, spread });

describe('fingersOf', () => {
  it('gives the centre relative to the box and the mean distance from it', () => {
    const centre = { x: 200, y: 400 };
    // One finger has no spread. The pair below has its mean at (210, 390), so (10, -10) from the
    // centre, and each finger lies (30, 40) away from that mean, a distance of 50.
    expect(fingersOf([{ x: 190, y: 400 }], centre)).toEqual({ x: -10, y: 0, spread: 0 });
    expect(
      fingersOf(
        [
          { x: 180, y: 430 },
          { x: 240, y: 350 },
        ],
        centre,
      ),
    ).toEqual({ x: 10, y: -10, spread: 50 });
  });
});

describe('follow', () => {
  const zoomedTwice: Zoom = { scale: 2, x: 0, y: 0 };
  // At scale 2 the photo overhangs the box by half its size on each side, hence the limits 200 and
  // 400. In the last row 45 / 30 takes scale 2 to 3; the photo point at (0 - 20) / 2 = -10 lands
  // at -30, so x is 40 + 30 = 70.
  it.each<[string, Zoom, Fingers, Fingers, Zoom]>([
    ['a spread twice as wide at the centre doubles the scale', AT_REST, two(0, 0, 20), two(0, 0, 40), zoomedTwice],
    ['a pinch past the largest scale stops there', AT_REST, two(0, 0, 20), two(0, 0, 200), { scale: 5, x: 0, y: 0 }],
    ['a pinch below the whole photo comes back to it', zoomedTwice, two(0, 0, 40), two(0, 0, 10), AT_REST],
    ['one finger does not move the whole photo', AT_REST, one(0, 0), one(60, 30), AT_REST],
    ['one finger moves a zoomed photo with it', zoomedTwice, one(0, 0), one(50, 30), { scale: 2, x: 50, y: 30 }],
    ['a move stops at the photo’s edges', zoomedTwice, one(0, 0), one(500, -900), { scale: 2, x: 200, y: -400 }],
    [
      'the point under the fingers stays under them',
      AT_REST,
      two(100, -50, 20),
      two(100, -50, 40),
      { scale: 2, x: -100, y: 50 },
    ],
    [
      'fingers that move apart and aside zoom and move at once',
      { scale: 2, x: 20, y: 0 },
      two(0, 0, 30),
      two(40, 10, 45),
      { scale: 3, x: 70, y: 10 },
    ],
  ])('%s', (_, start, from, to, expected) => {
    expect(follow(start, from, to, BOX, 5)).toEqual(expected);
  });
});
