/*
 * Checks which addresses the web view accepts and how the controller's in-app history moves,
 * without any DOM. The tests play the part of the frame: `loadRequest` asks for a page, and a
 * following `frameLoaded` call stands for the frame's load event. The order matters, since a
 * `frameLoaded` with no load pending means the page moved by itself.
 */
import { describe, expect, it } from 'vitest';
import { checkWebAddress } from './web-address';
import {
  BAD_URL_ERROR,
  UNSUPPORTED_SCHEME_ERROR,
  WebViewController,
  type WebResourceError,
} from './web-view-controller';

/**
 * A fresh controller for each test, with its delegate calls kept in order. Page events become
 * strings, with "?" for a finished page whose address is hidden; errors are kept as the objects
 * themselves so that identity can be compared.
 */
function recorded() {
  const events: string[] = [];
  const errors: WebResourceError[] = [];
  const controller = new WebViewController();
  controller.setNavigationDelegate({
    onPageStarted: (url) => events.push(`started ${url}`),
    onProgress: (percent) => events.push(`progress ${percent}`),
    onPageFinished: (url) => events.push(`finished ${url ?? '?'}`),
    onWebResourceError: (error) => errors.push(error),
  });
  return { controller, events, errors };
}

describe('checkWebAddress', () => {
  // The URL parser trims outer spaces, lowercases scheme and host but not the path, and gives a
  // bare host the path "/", so `href` may differ from what was passed in.
  it.each([
    ['https://example.com/news?id=1', 'https://example.com/news?id=1'],
    ['http://example.com', 'http://example.com/'],
    ['  HTTPS://Example.com/a  ', 'https://example.com/a'],
  ])('loads %j as %s', (address, href) => {
    const check = checkWebAddress(address);
    // A refused address yields `false` here, which matches no href, so the case fails without
    // reading `url` from a refusal.
    expect(check.ok && check.url.href).toBe(href);
  });

  // The parser drops the newline in "java\nscript:", so that case still ends as the javascript
  // scheme. A blob address has the protocol "blob:" even with https inside it. Relative forms fail
  // to parse because no base URL is given.
  it.each([
    ['javascript:alert(document.cookie)', 'unsupportedScheme'],
    ['JavaScript:alert(1)', 'unsupportedScheme'],
    ['java\nscript:alert(1)', 'unsupportedScheme'],
    ['data:text/html,<script>alert(1)</script>', 'unsupportedScheme'],
    ['file:///etc/passwd', 'unsupportedScheme'],
    ['blob:https://example.com/1f2e', 'unsupportedScheme'],
    ['about:blank', 'unsupportedScheme'],
    ['ftp://example.com/file', 'unsupportedScheme'],
    ['wc:abc@2?relay-protocol=irn', 'unsupportedScheme'],
    ['/news/1', 'unparsable'],
    ['//evil.example/page', 'unparsable'],
    ['news/1', 'unparsable'],
    ['', 'unparsable'],
    ['http://', 'unparsable'],
    ['not an address', 'unparsable'],
  ])('refuses %j (%s)', (address, reason) => {
    expect(checkWebAddress(address)).toEqual({ ok: false, reason });
  });
});

describe('WebViewController', () => {
  it('loads a checked address and knows it once the page has finished', () => {
    const { controller, events } = recorded();
    controller.loadRequest('https://example.com/a');
    expect(controller.frameRequest).toEqual({ src: 'https://example.com/a', serial: 1 });
    // The entry exists from the request on, but its `shown` flag is still false, so the address is
    // withheld until the load event.
    expect(controller.currentUrl()).toBeUndefined();
    controller.frameLoaded();
    expect(controller.currentUrl()).toBe('https://example.com/a');
    expect(events).toEqual(['started https://example.com/a', 'progress 0', 'finished https://example.com/a']);
  });

  it.each([
    ['javascript:alert(1)', UNSUPPORTED_SCHEME_ERROR, 'unsupportedScheme'],
    ['data:text/html,hi', UNSUPPORTED_SCHEME_ERROR, 'unsupportedScheme'],
    ['file:///etc/passwd', UNSUPPORTED_SCHEME_ERROR, 'unsupportedScheme'],
    ['relative/page', BAD_URL_ERROR, 'badUrl'],
    ['%%garbage%%', BAD_URL_ERROR, 'badUrl'],
  ])('refuses %j through the error handler and loads nothing', (address, errorCode, errorType) => {
    const { controller, events, errors } = recorded();
    controller.loadRequest(address);
    expect(errors).toEqual([expect.objectContaining({ errorCode, errorType, isForMainFrame: true })]);
    // The getter and the handler give the same object, as `fail` stores it before passing it on.
    expect(controller.error).toBe(errors[0]);
    expect(controller.frameRequest).toBeUndefined();
    expect(controller.currentUrl()).toBeUndefined();
    expect(events).toEqual([]);
  });

  // A refusal adds no entry and leaves the index alone; it only sets the failure, which masks the
  // request and the address. Reloading therefore opens the earlier entry again and clears the
  // failure.
  it('a refused address after a page hides that page until it is reloaded', () => {
    const { controller } = recorded();
    controller.loadRequest('https://example.com/a');
    controller.frameLoaded();
    controller.loadRequest('javascript:alert(1)');
    expect(controller.frameRequest).toBeUndefined();
    expect(controller.currentUrl()).toBeUndefined();
    controller.reload();
    expect(controller.frameRequest?.src).toBe('https://example.com/a');
    expect(controller.error).toBeUndefined();
  });

  it('walks back and forward over the loaded addresses', () => {
    const { controller } = recorded();
    expect([controller.canGoBack(), controller.canGoForward()]).toEqual([false, false]);
    controller.loadRequest('https://a.example/');
    controller.frameLoaded();
    controller.loadRequest('https://b.example/');
    controller.frameLoaded();
    expect([controller.canGoBack(), controller.canGoForward()]).toEqual([true, false]);

    // Index 1 goes to 0; the second entry stays in the list, which is what makes forward possible
    // afterwards.
    controller.goBack();
    expect(controller.frameRequest?.src).toBe('https://a.example/');
    controller.frameLoaded();
    expect([controller.canGoBack(), controller.canGoForward()]).toEqual([false, true]);

    controller.goBack(); // nothing before: stays
    // Loading a, loading b and going back used serials 1, 2 and 3. The refused step back takes
    // none, so going forward gets 4.
    expect(controller.frameRequest?.serial).toBe(3);
    controller.goForward();
    expect(controller.frameRequest).toEqual({ src: 'https://b.example/', serial: 4 });
  });

  it('a page the frame went to by itself has no address; back returns to the known one', () => {
    const { controller, events } = recorded();
    controller.loadRequest('https://a.example/');
    controller.frameLoaded();
    // Nothing is pending, so this adds an unnamed entry at index 1, and the nearest known address
    // before it is at index 0.
    controller.frameLoaded(); // a link followed inside the page
    expect(controller.currentUrl()).toBeUndefined();
    expect(events.at(-1)).toBe('finished ?');
    expect(controller.canGoBack()).toBe(true);

    controller.reload(); // the hidden page cannot be asked again: the last known one is
    expect(controller.frameRequest?.src).toBe('https://a.example/');
    controller.frameLoaded();
    expect(controller.currentUrl()).toBe('https://a.example/');
    // The unnamed entry is still at index 1, but forward skips entries without an address and
    // finds nothing.
    expect([controller.canGoBack(), controller.canGoForward()]).toEqual([false, false]);
  });

  it('reload asks for the same address again as a new frame request', () => {
    const { controller } = recorded();
    controller.loadRequest('https://a.example/');
    controller.frameLoaded();
    controller.reload();
    expect(controller.frameRequest).toEqual({ src: 'https://a.example/', serial: 2 });
    // The entry was shown once already, so its address stays readable while the reload is pending.
    expect(controller.currentUrl()).toBe('https://a.example/');
  });

  it('tells subscribers of each change', () => {
    const { controller } = recorded();
    let calls = 0;
    const unsubscribe = controller.subscribe(() => calls++);
    const before = controller.getVersion();
    controller.loadRequest('https://a.example/');
    controller.frameLoaded();
    expect(calls).toBe(2);
    // One change for the request and one for the load event: two version steps, matching the two
    // listener calls.
    expect(controller.getVersion()).toBe(before + 2);
    unsubscribe();
    controller.reload();
    expect(calls).toBe(2);
  });
});
