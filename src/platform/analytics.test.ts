/*
 * Checks that the in-memory record drops its oldest views first.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAnalytics } from './analytics';

describe('RecordingAnalytics', () => {
  it('keeps the screen views in order, at most the last 100', () => {
    const analytics = new RecordingAnalytics();
    // Five views too many: each push past 100 shifts one out, so screen-0 to screen-4 go.
    for (let index = 0; index < 105; index++) analytics.logScreenView(`screen-${index}`);
    expect(analytics.screenViews).toHaveLength(100);
    expect(analytics.screenViews[0]).toBe('screen-5');
    expect(analytics.screenViews.at(-1)).toBe('screen-104');
  });
});
