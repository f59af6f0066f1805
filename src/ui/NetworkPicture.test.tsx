/*
 * Image errors are fired by hand and the signing call is replaced by a spy with a set answer, so
 * the tests need no network. They follow a failed picture to a freshly signed address when its
 * code yields one, and otherwise to the fallback asset, reading the outcome from the img element.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { assetUrl } from './assets';
import { NetworkPicture, pictureFallbackAsset } from './NetworkPicture';
import { Oss } from '#/common/oss';

afterEach(() => vi.restoreAllMocks());

const picture = () => screen.getByTestId('pic') as HTMLImageElement;

describe('network picture', () => {
  it('an address that fails is signed again once from its code; a second failure shows the fallback', async () => {
    const sign = vi.spyOn(Oss, 'getBucketNameUrl').mockResolvedValue('https://oss/car.png?fresh');
    render(<NetworkPicture testId="pic" src="https://oss/car.png?expired" code="FC7" />);
    fireEvent.error(picture());
    // Not drawn while the fresh address comes: no broken picture.
    expect(picture().style.visibility).toBe('hidden');
    // The signed address arrives through a promise, so the new src appears only after a later
    // render.
    await waitFor(() => expect(picture().getAttribute('src')).toBe('https://oss/car.png?fresh'));
    expect(sign.mock.calls).toEqual([['FC7']]);
    expect(picture().style.visibility).toBe('');
    fireEvent.error(picture());
    // No wait is needed: the second failure starts no signing, so the fallback is there at once.
    expect(picture().getAttribute('src')).toBe(assetUrl(pictureFallbackAsset));
    expect(picture()).toHaveAttribute('data-fallback', 'true');
    expect(sign).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no code', undefined, null],
    ['a code that cannot be signed', 'FC8', ''],
    ['a signing that fails', 'FC9', new Error('no credentials')],
  ])('with %s a failed picture shows the fallback', async (_name, code, answer) => {
    const sign = vi.spyOn(Oss, 'getBucketNameUrl');
    if (answer instanceof Error) sign.mockRejectedValue(answer);
    else sign.mockResolvedValue(answer ?? '');
    render(<NetworkPicture testId="pic" src="https://oss/car.png?expired" code={code} fallback="assets/images/pic_loading.png" />);
    fireEvent.error(picture());
    await waitFor(() => expect(picture().getAttribute('src')).toBe(assetUrl('assets/images/pic_loading.png')));
    // Without a code there is nothing to sign and the spy stays untouched; an empty answer or a
    // rejection counts one call, with no retry.
    expect(sign).toHaveBeenCalledTimes(code === undefined ? 0 : 1);
  });

  it('a new address starts afresh', async () => {
    vi.spyOn(Oss, 'getBucketNameUrl').mockResolvedValue('');
    const { rerender } = render(<NetworkPicture testId="pic" src="https://oss/a.png" />);
    fireEvent.error(picture());
    expect(picture()).toHaveAttribute('data-fallback', 'true');
    // The same mounted component gets the new src, so it has to drop the failed state of a.png
    // itself.
    rerender(<NetworkPicture testId="pic" src="https://oss/b.png" />);
    expect(picture().getAttribute('src')).toBe('https://oss/b.png');
    expect(picture()).not.toHaveAttribute('data-fallback');
  });
});
