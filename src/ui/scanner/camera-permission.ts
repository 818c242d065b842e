import { currentLocale } from '../../foundation/i18n/translator';

/** The camera permission as the scanner needs it. */
export interface CameraPermission {
  /** Asks when not granted yet; 'denied' when the browser will not ask again. */
  request(): Promise<'granted' | 'denied' | 'prompt'>;
}

/**
 * The browser's camera permission: the Permissions API where it knows "camera", and a short
 * camera request to ask. A browser never asks again once the user blocked the site, which is
 * the "permanently denied" case.
 */
export class BrowserCameraPermission implements CameraPermission {
  async request(): Promise<'granted' | 'denied' | 'prompt'> {
    if ((await this.status()) === 'granted') return 'granted';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false });
      for (const track of stream.getTracks()) track.stop();
      return 'granted';
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== 'NotAllowedError') return 'prompt';
      // Without the Permissions API a refusal is all there is to go on.
      return (await this.status()) ?? 'denied';
    }
  }

  private async status(): Promise<PermissionState | undefined> {
    try {
      return (await navigator.permissions.query({ name: 'camera' })).state;
    } catch {
      return undefined;
    }
  }
}

/** A page cannot open its browser's settings: what to do there instead, in the app's language. */
export function siteSettingsHelp(): string {
  return currentLocale().languageCode === 'id'
    ? 'Buka pengaturan situs di browser Anda (ikon di sebelah kiri bilah alamat, atau menu browser > Setelan situs), izinkan Kamera untuk situs ini, lalu muat ulang halaman.'
    : "Open your browser's site settings (the icon left of the address bar, or the browser menu > Site settings), allow the Camera for this site, then reload the page.";
}
