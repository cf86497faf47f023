// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { setUpViewTest } from '#/ui/testing/viewSetup';
import { MetaIcon } from './MetaIcon';

beforeEach(() => {
  setUpViewTest();
});

describe('MetaIcon', () => {
  it.each([
    ['current_students', 'assets/icons/enrolled_icon.png'],
    ['duration', 'assets/icons/duration_icon.png'],
    ['curriculum', 'assets/icons/lectures_icon.png'],
    ['video_duration', 'assets/icons/video_curriculum_icon.png'],
    ['level', 'assets/icons/level_icon.png'],
  ])('%s draws %s', (type, src) => {
    // MaskedIcon puts the picture's path in data-src, so the test reads which file was chosen
    // without loading an image.
    const { container } = render(<MetaIcon type={type} />);
    expect(container.querySelector('[data-src]')).toHaveAttribute('data-src', src);
  });

  // "lectures" appears in a file name but is not a key of the table. "toString" is inherited by
  // plain objects, so a lookup without the own-property check would return a function instead of
  // nothing.
  it.each(['lectures', 'toString', ''])('"%s" keeps an empty place', (type) => {
    const { container } = render(<MetaIcon type={type} />);
    expect(container.querySelector('[data-src]')).toBeNull();
    expect(container.querySelector('[data-meta-icon]')).not.toBeNull();
  });
});
