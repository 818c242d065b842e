/*
 * Draws an alert dialog whose one piece of state is whether the written help is shown. The
 * settings button calls the owner's callback, and a false result replaces that button with the
 * text from siteSettingsHelp. Closing the dialog is left to the owner.
 */
import { useState } from 'react';
import { tr } from '../../foundation/i18n/translator';
import { siteSettingsHelp } from './camera-permission';
import './go-to-app-settings-popup.css';

export interface GoToAppSettingsPopupProps {
  readonly onCancel: () => void;
  /** Opens the app's settings; false where that cannot be done (a browser page). */
  readonly onGoToSettings: () => boolean;
}

/** Shown when the camera permission is permanently denied. */
export function GoToAppSettingsPopup({ onCancel, onGoToSettings }: GoToAppSettingsPopupProps) {
  // One way only: showing the help removes the button that sets it, leaving Cancel as the sole
  // action until the dialog is mounted afresh.
  const [help, setHelp] = useState(false);
  // The heading's id and `aria-labelledby` must stay equal, or the dialog loses its accessible
  // name.
  return (
    <div className="sv-alert-dialog" role="alertdialog" aria-labelledby="camera-permission-title">
      <h2 id="camera-permission-title" className="sv-alert-dialog__title">
        {tr('send_token.camera_permission_disabled')}
      </h2>
      <p className="sv-alert-dialog__content">{tr('send_token.camera_permission_disabled_desc')}</p>
      {help && (
        <p className="sv-alert-dialog__content" data-testid="site-settings-help">
          {siteSettingsHelp()}
        </p>
      )}
      <div className="sv-alert-dialog__actions">
        <button type="button" className="sv-alert-dialog__button" onClick={onCancel}>
          {tr('common.cancel').toUpperCase()}
        </button>
        {!help && (
          <button
            type="button"
            className="sv-alert-dialog__button"
            onClick={() => setHelp(!onGoToSettings())}
          >
            {tr('send_token.go_to_app_settings').toUpperCase()}
          </button>
        )}
      </div>
    </div>
  );
}
