/*
 * Confirms that the photo permission check resolves to false.
 */
import { expect, it } from 'vitest';
import { PermissionUtil } from './permission-util';

it('answers false in the browser, without asking', async () => {
  await expect(PermissionUtil.checkSavePhotoPermission()).resolves.toBe(false);
});
