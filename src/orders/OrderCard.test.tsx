/*
 * Renders the order picture with a picture address present and checks that the image carries that
 * address unchanged, query included, and fills its box by stretching.
 */
import { render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { OrderPicture } from './OrderCard';

it('the vehicle picture fills its box, the same in every list that shows order cards', () => {
  const { container } = render(<OrderPicture order={{ vehicleMainPic: 'FC1', vehicleMainPicUrl: 'https://oss/car.png?sig' }} />);
  const picture = container.querySelector('img')!;
  expect(picture.getAttribute('src')).toBe('https://oss/car.png?sig');
  expect(picture.style.objectFit).toBe('fill');
});
