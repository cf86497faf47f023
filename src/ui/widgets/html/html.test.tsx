// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '#/platform';
import { FakeLauncher } from '#/platform/testing/launcherFake';
import { SanitizedHtml, StyledText } from './index';

let launcher: FakeLauncher;
// A new fake for each test keeps addresses recorded by one test out of the next one's
// expectations.
beforeEach(() => {
  launcher = new FakeLauncher();
  installPlatform({ launcher });
});

/**
 * One body for several tests: a web link, a script link, one frame from each accepted player host,
 * a foreign frame and an image with an event handler.
 */
const description =
  '<p>Watch <a href="https://school.example/more">more</a> or <a href="javascript:alert(1)">this</a>.</p>' +
  '<iframe src="https://www.youtube.com/embed/aqz-KE-bpKQ"></iframe>' +
  '<iframe src="https://player.vimeo.com/video/76979871"></iframe>' +
  '<iframe src="https://evil.example/embed/x"></iframe><img src="x" onerror="alert(1)">';

// Both components draw through renderClean but use different sanitisers, so the link rules are run
// against each.
describe.each([
  ['SanitizedHtml', (html: string) => <SanitizedHtml html={html} />],
  ['StyledText', (html: string) => <StyledText html={html} />],
])('%s links', (_name, draw) => {
  it('opens a web link through the launcher and keeps the app’s page where it is', async () => {
    render(draw(description));
    // fireEvent returns false when a handler called preventDefault, which is what keeps the
    // browser from following the link.
    const followed = fireEvent.click(screen.getByRole('link', { name: 'more' }));
    expect(followed).toBe(false);
    // The click handler starts the launch without awaiting it, so the record has to be polled.
    await waitFor(() => expect(launcher.opened).toEqual(['https://school.example/more']));
  });

  it('leaves a script link as text that opens nothing', async () => {
    render(draw(description));
    // The sanitiser removes the href. An anchor without one has no link role, and the renderer
    // gives it no click handler.
    expect(screen.queryByRole('link', { name: 'this' })).toBeNull();
    fireEvent.click(screen.getByText('this'));
    // There is no event to wait for when nothing should happen, so this gives pending promise
    // callbacks a turn before the check.
    await Promise.resolve();
    expect(launcher.asked).toEqual([]);
  });
});

describe('SanitizedHtml', () => {
  it('draws the YouTube and Vimeo players only', () => {
    const { container } = render(<SanitizedHtml html={description} />);
    expect(screen.getByTitle('YouTube video')).toHaveAttribute(
      'src',
      'https://www.youtube.com/embed/aqz-KE-bpKQ',
    );
    expect(screen.getByTitle('Vimeo video')).toHaveAttribute(
      'src',
      'https://player.vimeo.com/video/76979871',
    );
    // The body holds three frames; the foreign one is removed as a whole element, which leaves
    // two.
    expect(container.querySelectorAll('iframe')).toHaveLength(2);
    expect(container.querySelector('[onerror]')).toBeNull();
  });

  it('draws a body with its own style sheets in a shadow root, out of the app’s reach', async () => {
    const { container } = render(
      <SanitizedHtml
        html={
          '<style>p { color: red } body { display: none }</style><p>Lesson</p><a href="https://a.example/">a</a>'
        }
      />,
    );
    // The outer box carries the containment; its first child is the div that hosts the shadow
    // root.
    const frame = container.firstElementChild!;
    const host = frame.firstElementChild!;
    // The root is stored in state from a ref callback, so the content appears only in the render
    // after the host is mounted.
    await waitFor(() => expect(host.shadowRoot?.querySelector('p')).toHaveTextContent('Lesson'));
    // Its sheet can reach the host, not the box the app keeps it in.
    expect(getComputedStyle(frame).contain).toBe('layout paint');
    expect(host.shadowRoot!.innerHTML).toContain('p { color: red }');
    // innerHTML leaves out shadow roots, so finding the rule here would mean the sheet had landed
    // in the app's own document.
    expect(document.body.innerHTML).not.toContain('color: red');
    // The body is portalled into the shadow root, and React still delivers clicks there to the
    // link's handler.
    fireEvent.click(host.shadowRoot!.querySelector('a')!);
    await waitFor(() => expect(launcher.opened).toEqual(['https://a.example/']));
  });

  // The cleaned HTML and its nodes are memoised, so this guards the dependencies: a stale memo
  // would keep drawing 'one'.
  it('follows a new body', () => {
    const { rerender } = render(<SanitizedHtml html="<p>one</p>" />);
    rerender(<SanitizedHtml html="<p>two</p>" />);
    expect(screen.getByText('two')).toBeInTheDocument();
    expect(screen.queryByText('one')).toBeNull();
  });
});

describe('StyledText', () => {
  it('keeps inline styling, applies the caller’s look, drops style sheets', () => {
    const { container } = render(
      <StyledText
        html={
          '<style>* { display: none }</style><p><span style="color: rgb(1, 2, 3)">Great</span> course</p>'
        }
        sx={{ fontSize: 25 }}
      />,
    );
    expect(getComputedStyle(screen.getByText('Great')).color).toBe('rgb(1, 2, 3)');
    // The caller's sx comes after the base styles in the array, so it wins where both set a
    // property.
    expect(getComputedStyle(container.firstElementChild!).fontSize).toBe('25px');
    expect(container.querySelector('style')).toBeNull();
    expect(document.body.innerHTML).not.toContain('display: none }');
  });
});
