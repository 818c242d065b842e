/*
 * Calls each toast function once and compares the one toast that reaches the in-memory toaster
 * with its table row. No error colour source is set here, so the error toasts take their colour
 * from the theme mode in storage, which is why storage is opened first. A new platform before each
 * test keeps earlier toasts out of the list.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform, setPlatform, type PlatformServices } from '../../platform/platform';
import type { MemoryToaster } from '../../platform/toaster';
import { ErrorMessage } from '../errors/error-message';
import { Storage } from '../storage/storage';
import { centerToast, comingSoonToast, errorToast, toast, ToastColors } from './toasts';

let services: PlatformServices;
const toasts = () => (services.toaster as MemoryToaster).shown;

beforeAll(async () => {
  await Storage.instance.init();
});

beforeEach(() => {
  services = memoryPlatform();
  setPlatform(services);
});

describe('toasts', () => {
  it.each<[string, () => void, string, number, number, string, string]>([
    ['toast', () => toast(12.5), '12.5', ToastColors.green, 15, 'bottom', 'long'],
    [
      'errorToast of plain text',
      () => errorToast('Bad'),
      'Bad. Please try again.',
      ToastColors.errorLight,
      13,
      'bottom',
      'long',
    ],
    [
      'errorToast of a JSON message',
      () => errorToast(new ErrorMessage({ error: 'A.', toFix: 'B', nextAction: 'C.' }).toJsonString()),
      'A. B. C.',
      ToastColors.errorLight,
      13,
      'bottom',
      'long',
    ],
    ['centerToast', () => centerToast('Copied'), 'Copied', ToastColors.errorLight, 13, 'center', 'short'],
    ['comingSoonToast', () => comingSoonToast(), 'Coming soon...', ToastColors.green, 15, 'bottom', 'long'],
  ])('%s', (_case, show, text, background, fontSize, position, length) => {
    show();
    expect(toasts()).toEqual([
      { text: expect.stringContaining(text) as string, background, fontSize, position, length },
    ]);
    // The row holds only the start of the text, since an error message may go on after it;
    // `stringContaining` alone would also accept it further in.
    expect(toasts()[0]!.text.startsWith(text)).toBe(true);
  });
});
