/** The app's colour scheme choice, stored by its text form ("ThemeMode.light"). */
export enum ThemeMode {
  light = 'light',
  dark = 'dark',
  system = 'system',
}

/** Only the light scheme is offered for now. */
export const offeredThemeModes: readonly ThemeMode[] = [ThemeMode.light];

export function themeModeText(mode: ThemeMode): string {
  return `ThemeMode.${mode}`;
}

/** The offered mode whose text form is `text`, if any. */
export function offeredThemeModeOf(text: string): ThemeMode | undefined {
  return offeredThemeModes.find((mode) => themeModeText(mode) === text);
}
