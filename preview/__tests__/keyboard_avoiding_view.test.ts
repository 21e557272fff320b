/*
 * Checks how much bottom padding lifts a view clear of the keyboard: the overlap of the view's
 * bottom with the keyboard's top, plus the offset, rounded and never below 0.
 */
import { avoidingPadding } from '../web/keyboard_avoiding_view';

const keyboard = { screenX: 0, screenY: 615, width: 412, height: 252 };

describe('avoidingPadding', () => {
  it.each`
    case                                     | bottom   | metrics      | offset | padding
    ${'no keyboard'}                         | ${867}   | ${undefined} | ${0}   | ${0}
    ${'a view down to the navigation bar'}   | ${867}   | ${keyboard}  | ${0}   | ${252}
    ${'a view that ends above the keyboard'} | ${500}   | ${keyboard}  | ${0}   | ${0}
    ${'an offset the app asked for'}         | ${867}   | ${keyboard}  | ${20}  | ${272}
    ${'fractional layout is rounded'}        | ${866.6} | ${keyboard}  | ${0}   | ${252}
  `('$case', ({ bottom, metrics, offset, padding }) => {
    // With the keyboard's top at 615, a bottom of 866.6 overlaps by 251.6 and gives 252, while 500
    // would give -115 and is held at 0.
    expect(avoidingPadding(bottom, metrics, offset)).toBe(padding);
  });
});
