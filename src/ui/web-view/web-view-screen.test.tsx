/*
 * Renders the web view screen, its navigation row and the legal pages, and checks what a user
 * would find: title, frame, loading bar, buttons and failure text. Page loads are simulated by
 * firing the frame's load event, so each test decides when a page is there. The first load event
 * after a request finishes that request; a further one counts as the page moving by itself.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Environment } from '../../foundation/config/config';
import { log } from '../../foundation/log/logger';
import { PolicyScreen, TermItem, TncScreen } from './legal-screens';
import { resourceErrorText, sandboxFor, WebViewScreen } from './web-view-screen';
import { WebViewController } from './web-view-controller';
import { WebViewNavigationControls } from './web-view-navigation-controls';

beforeEach(() => Config.setEnvironment(Environment.Prod));
// Unmounting keeps one test's headings and buttons out of the next one's queries, and restoring
// the mocks ends the spy on the logger.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Looked up anew on each call, because a reload replaces the iframe element and a kept reference
 * would go stale.
 */
const frame = () => document.querySelector('iframe');
const title = () => screen.getByRole('heading').textContent;
const button = (name: string | RegExp) => screen.getByRole<HTMLButtonElement>('button', { name });

/**
 * The default spy is created per call, so call counts never carry over between tests; it is
 * returned for the caller to inspect.
 */
function open(pageUrl: string, share = vi.fn(() => Promise.resolve())) {
  render(<WebViewScreen pageTitle="News of the day" pageUrl={pageUrl} share={share} />);
  return share;
}

describe('WebViewScreen', () => {
  it.each([
    ['https://news.example/article?id=7', 'https://news.example/article?id=7'],
    ['http://dapp.example', 'http://dapp.example/'],
  ])(
    'loads %s in a sandboxed frame, the title showing the page title until the page is there',
    (url, href) => {
      open(url);
      const element = frame()!;
      expect(element.getAttribute('src')).toBe(href);
      // The frame's site differs from the app's origin here, so `allow-same-origin` is included;
      // the sandbox cases further down cover a page on the app's own origin.
      expect(element.getAttribute('sandbox')).toBe(
        'allow-scripts allow-forms allow-popups allow-same-origin',
      );
      expect(title()).toBe('News of the day');
      expect(screen.getByRole('progressbar')).toBeTruthy();
      fireEvent.load(element);
      expect(title()).toBe(href);
      expect(screen.queryByRole('progressbar')).toBeNull();
    },
  );

  it.each([
    'javascript:alert(document.cookie)',
    ' JAVASCRIPT:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'about:blank',
    '/relative/page',
    'relative.html',
    'garbage address %%',
    '',
  ])('refuses %j: no frame, the failure text, the error logged, nothing to share', (url) => {
    // Replaces the logger's output with a spy, so the refusal can be counted and its text read
    // without printing it.
    const info = vi.spyOn(log, 'i').mockImplementation(() => {});
    open(url);
    expect(frame()).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong, please try later');
    expect(title()).toBe('News of the day');
    expect(button('Share').disabled).toBe(true);
    expect(button('Previous page').disabled).toBe(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(info).toHaveBeenCalledOnce();
    // The pattern accepts -10 (scheme not supported) and -12 (address not readable), as the list
    // above mixes both kinds of refusal.
    expect(String(info.mock.calls[0]![0])).toMatch(/^Page resource error:\n {2}code: -1[02]\n/);
  });

  it('share is disabled until the page has an address, then shares it', () => {
    const share = open('https://news.example/a');
    expect(button('Share').disabled).toBe(true);
    // A disabled button does not run its click handler, so the spy must stay untouched.
    fireEvent.click(button('Share'));
    expect(share).not.toHaveBeenCalled();
    fireEvent.load(frame()!);
    expect(button('Share').disabled).toBe(false);
    fireEvent.click(button('Share'));
    expect(share).toHaveBeenCalledWith('https://news.example/a');
  });

  it('a page that moves by itself has no known address: the page title, no share, back to the start page', () => {
    const share = open('https://news.example/a');
    fireEvent.load(frame()!);
    // The start page is the first entry, so there is nothing to go back to yet.
    expect(button('Previous page').disabled).toBe(true);
    fireEvent.load(frame()!); // a link followed inside the page
    expect(title()).toBe('News of the day');
    expect(button('Share').disabled).toBe(true);
    expect(button('Previous page').disabled).toBe(false);

    fireEvent.click(button('Previous page'));
    expect(frame()!.getAttribute('src')).toBe('https://news.example/a');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.load(frame()!);
    expect(title()).toBe('https://news.example/a');
    expect(button('Previous page').disabled).toBe(true);
    // The unnamed entry still follows the start page in the history, but it has no address to
    // load, so forward stays disabled.
    expect(button('Next page').disabled).toBe(true);
    fireEvent.click(button('Share'));
    expect(share).toHaveBeenCalledOnce();
  });

  it('reload loads the page again in a new frame and shows the loading bar', () => {
    open('https://news.example/a');
    fireEvent.load(frame()!);
    const first = frame();
    fireEvent.click(button('Reload'));
    // The address is unchanged by a reload, so a different element is what shows that the page was
    // asked for again.
    expect(frame()).not.toBe(first);
    expect(frame()!.getAttribute('src')).toBe('https://news.example/a');
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('WebViewNavigationControls', () => {
  it('draws the arrows blue when they can be used and faint when not, following the controller', () => {
    const controller = new WebViewController();
    render(<WebViewNavigationControls controller={controller} share={() => Promise.resolve()} />);
    // The icon's `color` prop ends up as the `stroke` attribute of its svg, which makes the arrow
    // colour readable here.
    const arrow = (name: string) => button(name).querySelector('svg')!.getAttribute('stroke');
    expect([arrow('Previous page'), arrow('Next page')]).toEqual([
      'var(--color-text-quarternary)',
      'var(--color-text-quarternary)',
    ]);
    // These calls come from outside React's event handling; `act` makes sure the re-render they
    // trigger is done before the checks. No frame is rendered in this test, so it reports the
    // loads itself.
    act(() => {
      controller.loadRequest('https://a.example/');
      controller.frameLoaded();
      controller.loadRequest('https://b.example/');
      controller.frameLoaded();
    });
    expect(arrow('Previous page')).toBe('var(--color-primary-blue)');
    fireEvent.click(button('Previous page'));
    expect(controller.frameRequest?.src).toBe('https://a.example/');
    // No load event has followed the step back, yet forward is already enabled: the arrows depend
    // on the history position and not on whether the page has finished.
    expect([button('Previous page').disabled, button('Next page').disabled]).toEqual([true, false]);
    expect(arrow('Next page')).toBe('var(--color-primary-blue)');
  });
});

describe('the frame sandbox', () => {
  // The second page shares the app's origin and loses `allow-same-origin`: together with
  // `allow-scripts` it would let the page reach into the app's document and remove its own
  // sandbox.
  it.each([
    [
      'https://dapp.example/',
      'http://app.example',
      'allow-scripts allow-forms allow-popups allow-same-origin',
    ],
    ['http://app.example/page', 'http://app.example', 'allow-scripts allow-forms allow-popups'],
  ])('%s under the app at %s: %s', (src, app, sandbox) => {
    expect(sandboxFor(src, app)).toBe(sandbox);
    // Without a top-navigation token, a framed page cannot send the whole app window to another
    // address.
    expect(sandbox).not.toMatch(/top-navigation/);
  });

  // Compared exactly, including the final newline and the spaces after it, so reindenting the
  // template that builds this text breaks the test.
  it('the resource error log text', () => {
    expect(
      resourceErrorText({
        errorCode: -10,
        description: 'd',
        errorType: 'unsupportedScheme',
        isForMainFrame: true,
      }),
    ).toBe(
      'Page resource error:\n  code: -10\n  description: d\n  errorType: unsupportedScheme\n  isForMainFrame: true\n          ',
    );
  });
});

describe('the legal pages', () => {
  // Two unlike texts under one expected title show that the title comes from the translation key
  // and not from the item.
  it.each([new TermItem('Zolt terms'), new TermItem('Referral terms')])(
    'the terms page is titled terms of use for any item ($content)',
    (item) => {
      render(<TncScreen item={item} />);
      expect(title()).toBe('Terms of Use');
      expect(screen.getByText(item.content)).toBeTruthy();
    },
  );

  it('the policy page shows its title and text', () => {
    render(<PolicyScreen content="We keep little." />);
    expect(title()).toBe('Privacy Policy');
    expect(screen.getByText('We keep little.')).toBeTruthy();
  });
});
