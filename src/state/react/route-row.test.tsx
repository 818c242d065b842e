/*
 * Checks when a page made by page fetches its code and what is on screen meanwhile. Each test
 * makes its own page with a load counter, then draws it before or after a preload; the counter
 * shows whether drawing and preloading shared one fetch.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from './route-row';

afterEach(cleanup);

function Screen({ title }: { title: string }) {
  return <p data-testid="page">{title}</p>;
}

/** A page whose code load counts its calls and fails while told to. */
function countedPage() {
  const loads = { count: 0, fail: false };
  // The flag is read at each call, so a test can make one load fail and let the next succeed on
  // the same page.
  const Page = page<{ title: string }>(() => {
    loads.count++;
    return loads.fail ? Promise.reject(new Error('the chunk did not load')) : Promise.resolve(Screen);
  });
  return { Page, loads };
}

/**
 * The page suspends while its code is missing, so it needs a Suspense boundary above it.
 */
const drawn = (Page: ReturnType<typeof countedPage>['Page']) =>
  render(
    <Suspense fallback={<p data-testid="loading" />}>
      <Page title="Welcome" />
    </Suspense>,
  );

describe('a route page', () => {
  it('drawn before its code is in, shows the loading page until it is, and loads once', async () => {
    const { Page, loads } = countedPage();
    drawn(Page);
    expect(screen.getByTestId('loading')).toBeDefined();
    expect((await screen.findByTestId('page')).textContent).toBe('Welcome');
    await Page.preload();
    expect(loads.count).toBe(1);
  });

  it('drawn after its preload, draws at once without the loading page', async () => {
    const { Page, loads } = countedPage();
    await Page.preload();
    act(() => void drawn(Page));
    expect(screen.queryByTestId('loading')).toBeNull();
    expect(screen.getByTestId('page').textContent).toBe('Welcome');
    expect(loads.count).toBe(1);
  });

  it('forgets a failed preload, so its drawing loads the code again', async () => {
    const { Page, loads } = countedPage();
    loads.fail = true;
    await expect(Page.preload()).rejects.toThrow('the chunk did not load');
    loads.fail = false;
    drawn(Page);
    expect((await screen.findByTestId('page')).textContent).toBe('Welcome');
    // One call for the rejected preload and one for the drawing.
    expect(loads.count).toBe(2);
  });
});
