/*
 * Checks the counters behind the rate prompt without drawing anything. A fake clock and in-memory
 * preferences are set up anew for each case, so launches and days can be moved separately. The
 * rules follow from two stored numbers, the launch count and the earliest moment, plus the flag
 * that ends the prompt for good.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../foundation/storage/storage';
import { FakeClock } from '../platform/clock';
import { memoryPlatform, setPlatform, type PlatformServices } from '../platform/platform';
import { storePageUrl } from '../ui/popups';
import { RATE_PROMPT_CONFIG, RatePrompt } from './rate-prompt';

const DAY = 86_400_000;
let services: PlatformServices;
let clock: FakeClock;

beforeEach(async () => {
  clock = new FakeClock(Date.UTC(2026, 5, 1));
  // The platform must be in place before Storage is initialised, and both use the same clock
  // object that the tests advance.
  services = memoryPlatform({ clock });
  setPlatform(services);
  await Storage.instance.init();
});

function launch(prompt: RatePrompt, times: number): void {
  for (let i = 0; i < times; i++) prompt.countLaunch();
}

describe('RatePrompt', () => {
  it('keeps its counters under "rateMyApp_minimumDate", "rateMyApp_launches" and "rateMyApp_doNotOpenAgain"', () => {
    // The second argument replaces window.open, so an answer opens no real tab.
    const prompt = new RatePrompt(RATE_PROMPT_CONFIG, vi.fn());
    launch(prompt, 5);
    prompt.answer('noThanks');
    expect(services.preferences.keys().sort()).toEqual([
      'rateMyApp_doNotOpenAgain',
      'rateMyApp_launches',
      'rateMyApp_minimumDate',
    ]);
    expect(services.preferences.get('rateMyApp_launches')).toBe(5);
    // minDays is 0, so the first launch stores the current second itself; the clock starts on a
    // whole second, so the division leaves no fraction.
    expect(services.preferences.get('rateMyApp_minimumDate')).toBe(clock.now() / 1000);
  });

  it('opens the store page on "rate" and asks no more', () => {
    const openUrl = vi.fn();
    const prompt = new RatePrompt(RATE_PROMPT_CONFIG, openUrl);
    launch(prompt, 5);
    expect(prompt.isDue).toBe(true);
    prompt.answer('rate');
    expect(openUrl).toHaveBeenCalledExactlyOnceWith(storePageUrl(undefined));
    // Far more launches than any threshold still do not make it due, since the stored flag is
    // checked first.
    launch(prompt, 20);
    expect(prompt.isDue).toBe(false);
  });

  it.each(['noThanks', 'later'] as const)('opens nothing on "%s"', (choice) => {
    const openUrl = vi.fn();
    const prompt = new RatePrompt(RATE_PROMPT_CONFIG, openUrl);
    launch(prompt, 5);
    prompt.answer(choice);
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('after "later" waits for the reminder days and launches both', async () => {
    const prompt = new RatePrompt(RATE_PROMPT_CONFIG, vi.fn());
    launch(prompt, 5);
    prompt.answer('later');
    // "later" sets the count to 5 − 10 = −5. Nine launches bring it to 4, one below the minimum of
    // 5, so the passed days alone are not enough; the tenth reaches 5.
    launch(prompt, 9);
    await clock.advance(7 * DAY);
    expect(prompt.isDue).toBe(false);
    launch(prompt, 1);
    expect(prompt.isDue).toBe(true);
  });

  it('carries the counters an earlier build kept under other keys over once, then erases them', async () => {
    const prefs = services.preferences;
    const now = clock.now() / 1000;
    // An earlier build's "later", 3 launches and 2 days ago: 10 launches and 7 days were needed.
    await prefs.set('rateMyApp_baseLaunchDate', now + 5 * 86_400);
    await prefs.set('rateMyApp_launches', 3);
    await prefs.set('rateMyApp_requiredLaunches', 10);
    const prompt = new RatePrompt(RATE_PROMPT_CONFIG, vi.fn());
    // Carrying over turns 3 into 3 − (10 − 5) = −2, and this launch makes it −1. A stored −1 must
    // count as a real value here, not as a missing one.
    launch(prompt, 1);
    expect(prefs.get('rateMyApp_baseLaunchDate')).toBeUndefined();
    expect(prefs.get('rateMyApp_requiredLaunches')).toBeUndefined();
    expect(prefs.get('rateMyApp_minimumDate')).toBe(now + 5 * 86_400);
    // From −1, five launches give 4, so with the date reached exactly the prompt is still one
    // launch short; the next gives 5.
    launch(prompt, 5);
    await clock.advance(5 * DAY);
    expect(prompt.isDue).toBe(false);
    launch(prompt, 1);
    expect(prompt.isDue).toBe(true);
  });
});
