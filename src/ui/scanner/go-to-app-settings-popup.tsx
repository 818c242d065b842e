import { useState } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { siteSettingsHelp } from './camera-permission';

export interface GoToAppSettingsPopupProps {
  readonly onCancel: () => void;
  /** Opens the app's settings; false where that cannot be done (a browser page). */
  readonly onGoToSettings: () => boolean;
}

/** Shown when the camera permission is permanently denied. */
export function GoToAppSettingsPopup({ onCancel, onGoToSettings }: GoToAppSettingsPopupProps) {
  const [help, setHelp] = useState(false);
  return (
    <div className="settings-popup" style={{ padding: '24px 24px 8px' }}>
      <h2 style={{ fontSize: 20, margin: '0 0 16px' }}>{tr('send_token.camera_permission_disabled')}</h2>
      <p style={{ margin: '0 0 16px' }}>{tr('send_token.camera_permission_disabled_desc')}</p>
      {help && (
        <p style={{ margin: '0 0 16px' }} data-testid="site-settings-help">
          {siteSettingsHelp()}
        </p>
      )}
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <button type="button" className="text-button" onClick={onCancel}>
          {tr('common.cancel').toUpperCase()}
        </button>
        {!help && (
          <button type="button" className="text-button" onClick={() => setHelp(!onGoToSettings())}>
            {tr('send_token.go_to_app_settings').toUpperCase()}
          </button>
        )}
      </div>
    </div>
  );
}
