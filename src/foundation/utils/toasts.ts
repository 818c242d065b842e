import { platform } from '../../platform/platform';
import type { Toast } from '../../platform/toaster';
import { ErrorMessage } from '../errors/error-message';
import { tr } from '../i18n/translator';
import { textOf } from '../log/redact';
import { Storage } from '../storage/storage';
import { ThemeMode } from '../storage/theme-mode';

/** Toast backgrounds, 0xAARRGGBB. The error ones are the older palette's `error` colour. */
export const ToastColors = {
  green: 0xff4caf50,
  errorLight: 0xffc52d2d,
  errorDark: 0xffff453a,
} as const;

let runningErrorColor: (() => number) | undefined;

/**
 * Where the error toasts read the running theme's error colour; the UI's theme gives it. The
 * stored mode alone can say light while the run is dark (a system mode, a mode not offered).
 */
export function setErrorColorSource(source: (() => number) | undefined): void {
  runningErrorColor = source;
}

function errorColor(): number {
  if (runningErrorColor) return runningErrorColor();
  return Storage.instance.getThemeMode() === ThemeMode.dark ? ToastColors.errorDark : ToastColors.errorLight;
}

function show(
  text: string,
  background: number,
  fontSize: number,
  position: Toast['position'],
  length: Toast['length'],
): void {
  platform().toaster.show({ text, background, fontSize, position, length });
}

export function toast(value: unknown): void {
  show(textOf(value), ToastColors.green, 15, 'bottom', 'long');
}

export function errorToastForErrorMessage(message: ErrorMessage): void {
  show(message.getMessage(), errorColor(), 13, 'bottom', 'long');
}

export function errorToast(text: string): void {
  errorToastForErrorMessage(ErrorMessage.fromString(text));
}

export function centerToast(text: string): void {
  show(text, errorColor(), 13, 'center', 'short');
}

export function comingSoonToast(): void {
  show(tr('common.coming_soon'), ToastColors.green, 15, 'bottom', 'long');
}
