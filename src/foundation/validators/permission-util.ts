export class PermissionUtil {
  /**
   * Whether the app may save a picture to the device's photo library. Only the phone
   * platforms have such a permission to ask for; in the browser the answer is false, at once
   * and without asking or showing anything.
   */
  static checkSavePhotoPermission(this: void, _context?: unknown): Promise<boolean> {
    return Promise.resolve(false);
  }
}
