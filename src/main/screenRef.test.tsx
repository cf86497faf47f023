// @vitest-environment jsdom
import { render, screen as view } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { screen } from './screenRef';

/**
 * Stands in for a dynamic import: a promise of a module whose export name matches the one given to
 * screen.
 */
const helloModule = () => Promise.resolve({ Hello: ({ name }: { name: string }) => <p>hello {name}</p> });

function drawn(Page: ComponentType<{ name: string }>) {
  render(
    <Suspense fallback={<p>loading</p>}>
      <Page name="Ada" />
    </Suspense>,
  );
}

describe('screen references', () => {
  it('a preloaded screen draws at once, without a loading step', async () => {
    const ref = screen(helloModule, 'Hello');
    await ref.preload();
    // The preload has already stored the component, so the first mount picks it instead of the
    // lazy one and never suspends.
    drawn(ref.Page);
    expect(view.getByText('hello Ada')).toBeInTheDocument();
    expect(view.queryByText('loading')).toBeNull();
  });

  it('one not loaded yet shows the loading step, then the page', async () => {
    const ref = screen(helloModule, 'Hello');
    drawn(ref.Page);
    // Checked synchronously after the render, before the module's promise can settle.
    expect(view.getByText('loading')).toBeInTheDocument();
    expect(await view.findByText('hello Ada')).toBeInTheDocument();
  });

  it('a failed preload leaves the first use to load the screen', async () => {
    let calls = 0;
    // Call 1, from preload, rejects; call 2, from the lazy page, gets the module. The preload
    // swallows its error, so awaiting it does not throw.
    const ref = screen(() => (++calls === 1 ? Promise.reject(new Error('offline')) : helloModule()), 'Hello');
    await ref.preload();
    drawn(ref.Page);
    expect(await view.findByText('hello Ada')).toBeInTheDocument();
  });
});
