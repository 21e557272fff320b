/*
 * Renders each icon on its own and checks the props that reach its `Svg`, with default sizes as
 * well as sizes passed in.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import Svg from 'react-native-svg';
import { BackArrowIcon, ClearIcon, EyeIcon, TickIcon } from '../icons';

describe('the icons', () => {
  it.each([
    ['the clear icon', <ClearIcon />, 20],
    ['the eye icon', <EyeIcon />, 22],
    ['the struck eye icon', <EyeIcon struck size={30} />, 30],
    ['the back arrow', <BackArrowIcon />, 24],
    ['the tick', <TickIcon size={12} />, 12],
  ])(
    '%s is a square of its size on the 24 grid, hidden from a reader',
    (_name, icon, size) => {
      const svg = render(icon).UNSAFE_getByType(Svg);
      // The match is partial: other props of the `Svg` may change without failing a row.
      expect(svg.props).toMatchObject({
        width: size,
        height: size,
        viewBox: '0 0 24 24',
        'aria-hidden': true,
      });
    },
  );
});
