/*
 * Opens the poster through openMallShare inside a rendered DialogHost and checks the texts and
 * pictures it shows. No item here has a picture address, so the fallback is in place from the
 * first render and the checks need not wait for a fetch. Every opening gets the guard of a new
 * scope, so a poster opened earlier cannot hold it back.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { assetUrl } from '#/ui/assets';
import { closeAllDialogs, DialogHost } from '#/ui/dialog-host';
import { createScope } from '#/navigation/page-scope';
import { openMallShare } from './share-poster';

function openPoster(item: Record<string, string | number>, code = '') {
  render(<DialogHost />);
  act(() => openMallShare(item, code, createScope().guard));
  return screen.getByRole('dialog', { name: '分享海报' });
}

// Each test leaves no poster open.
afterEach(async () => {
  act(() => closeAllDialogs());
  // One turn of the timer queue lets the promise callbacks that follow the closing run before the
  // next test opens a poster.
  await new Promise((r) => setTimeout(r, 0));
});

describe('share poster', () => {
  // The unit is appended to whatever the range value leaves: "430 km" keeps its space and shows
  // two, and the upper-case "KM" stays, giving "170KM km". Without the members the rent falls back
  // to "-" and the range to "--".
  it.each([
    [{ series: '吉利几何A', min: 2999, endurance: '430 km' }, '¥ 2999 起', '430  km'],
    [{ series: '五菱宏光MINIEV', min: '1580.0', endurance: '170KM' }, '¥ 1580.0 起', '170KM km'],
    [{ series: '小鹏P5' }, '¥ - 起', '-- km'],
  ])('%j shows its rent and range', (item, rent, range) => {
    openPoster(item);
    expect(screen.getByTestId('poster-rent').textContent).toBe(rent);
    expect(screen.getByTestId('poster-range').textContent).toBe(range);
  });

  it('without a picture address both picture places show the fallback; without a code, the loading picture', () => {
    const poster = openPoster({ series: '比亚迪汉EV' });
    const pictures = poster.querySelectorAll('img');
    const fallback = assetUrl('assets/images/mall_car_background.png');
    // Were the asset's address empty, the comparisons below would prove little.
    expect(fallback).not.toBe('');
    expect(pictures[0].getAttribute('src')).toBe(fallback);
    expect(pictures[1].getAttribute('src')).toBe(fallback);
    expect(screen.getByTestId('poster-scan-code')).toHaveAttribute('data-state', 'loading');
    expect(screen.getByTestId('poster-series').textContent).toBe('比亚迪汉EV');
  });

  it('a code that is not Base64 keeps the loading picture', () => {
    openPoster({ series: 'x' }, 'not base64!');
    expect(screen.getByTestId('poster-scan-code')).toHaveAttribute('data-state', 'loading');
  });
});
