// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { whiteFilter } from '#/theme/styles';
import { TintedIcon } from './TintedIcon';

describe('TintedIcon', () => {
  it('masks a coloured box with the app’s own picture', () => {
    const { container } = render(<TintedIcon src="assets/icons/a.svg" color="rgb(1, 2, 3)" width={22} />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.tagName).toBe('SPAN');
    // The sx styles reach the element through a class, so the colour is read from the computed
    // style.
    expect(getComputedStyle(icon).backgroundColor).toBe('rgb(1, 2, 3)');
    // No height was passed, so it falls back to the width of 22.
    expect(icon).toHaveStyle({ width: '22px', height: '22px' });
  });

  it('draws a server picture as a plain image under the white filter, no mask', () => {
    const { container } = render(<TintedIcon remote src="https://school.example/c.svg" width={50} />);
    const image = container.querySelector('img');
    expect(image).toHaveAttribute('src', 'https://school.example/c.svg');
    expect(getComputedStyle(image!).filter).toBe(whiteFilter);
    // Only the masked span carries data-src, so finding none proves that the mask branch was not
    // taken.
    expect(container.querySelector('[data-src]')).toBeNull();
  });
});
