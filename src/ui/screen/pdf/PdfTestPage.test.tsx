// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { pageNames, renderScreen } from '#/ui/testing/renderScreen';
import { setUpViewTest } from '#/ui/testing/viewSetup';
import { PdfTestPage } from './PdfTestPage';

beforeEach(() => {
  setUpViewTest();
});

describe('PDF test page', () => {
  it('has a title bar whose back button closes this page only', async () => {
    // The plain paragraph is the home page, giving the back button a page to return to.
    const app = renderScreen(<p>below</p>, { routes: { pdfTestPage: () => <PdfTestPage /> } });
    await act(async () => {
      void app.navigatorKey.currentState!.pushNamed('pdfTestPage');
      // The push is not awaited; yielding once inside act lets its update be drawn before the
      // checks.
      await Promise.resolve();
    });
    expect(screen.getByRole('heading', { name: 'PDF Test Page' })).toBeInTheDocument();
    // Material UI capitalises button text by default, so this guards the label's own letter case.
    expect(getComputedStyle(screen.getByRole('button', { name: 'Create PDF' })).textTransform).toBe('none');

    fireEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(pageNames(app.navigatorKey)).toEqual(['home']);
  });
});
