import { useEffect, useState } from 'react';
import { useModalHost } from '../popups/modal-host';
import type { CameraPermission } from './camera-permission';
import { GoToAppSettingsPopup } from './go-to-app-settings-popup';

/**
 * Asks for the camera once and tells when the answer is in (whatever it is); a permission the
 * browser will not ask for again brings up the settings dialog.
 */
export function useCameraPermission(permission: CameraPermission): boolean {
  const modals = useModalHost();
  const [asked, setAsked] = useState(false);
  useEffect(() => {
    let live = true;
    void permission.request().then((answer) => {
      if (!live) return;
      setAsked(true);
      if (answer !== 'denied') return;
      void modals.show<void>(
        (close) => <GoToAppSettingsPopup onCancel={() => close()} onGoToSettings={() => false} />,
        { kind: 'dialog' },
      );
    });
    return () => {
      live = false;
    };
  }, [permission, modals]);
  return asked;
}
