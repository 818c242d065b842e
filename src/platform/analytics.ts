/**
 * The analytics service: screen views by name. No analytics backend is wired yet, so every
 * build records the views in memory; a real service replaces `RecordingAnalytics` behind this
 * interface.
 */
export interface Analytics {
  logScreenView(screenName: string): void;
}

/** Keeps the screen views in order (the last 100), for tests and until a service is wired. */
export class RecordingAnalytics implements Analytics {
  readonly screenViews: string[] = [];

  logScreenView(screenName: string): void {
    this.screenViews.push(screenName);
    if (this.screenViews.length > 100) this.screenViews.shift();
  }
}
