/*
 * Draws a translated notice with a picture, a heading, bulleted paragraphs and a close button, and
 * opens it as a sheet on a given modal host. The opener only queues the content; the host decides
 * when it shows. The content takes its close function from the context that the modal layer sets
 * around it, so the button ends the same modal whose promise the opener returned.
 */
import { tr } from '../../foundation/i18n/translator';
import { Utils } from '../../foundation/utils/utils';
import { ButtonWidget } from '../controls/button/older-button-widget';
import { ButtonType } from '../controls/button/button-type';
import { cssHex } from '../theme/color';
import { Picture } from '../theme/picture';
import { useAppTheme } from '../theme/theme-root';
import { useModalClose, type ModalHost } from './modal-host';

/**
 * Translation keys in display order. They double as React keys, so they must stay distinct, and
 * each is translated with the support email as its argument.
 */
const PARAGRAPHS = ['home.on_6_may_2021_along', 'home.our_existing_program', 'home.if_you_have_any_question'];

/** The notice of the programs' move to BNB Smart Chain, drawn in a bottom sheet that it closes itself. */
export function BscNotificationPopupWidget() {
  // Outside a modal this is a function that does nothing, so the button would then have no effect.
  const close = useModalClose();
  const { colorsV1 } = useAppTheme();
  const textMain = cssHex(colorsV1.textMain);
  return (
    <div style={{ overflowY: 'auto', paddingTop: 20, display: 'flex', flexDirection: 'column' }}>
      <Picture
        picture={{ kind: 'bitmap', path: 'assets/v1/bsc_notification.png', fit: 'contain' }}
        defaultSize={120}
      />
      <h2
        style={{
          fontSize: 21,
          fontWeight: 600,
          color: cssHex(colorsV1.primary),
          textAlign: 'center',
          margin: 20,
        }}
      >
        {tr('home.marlune_now_supports_binance_smart')}
      </h2>
      {PARAGRAPHS.map((key) => (
        <div key={key} style={{ display: 'flex', margin: '0 20px 20px' }}>
          <span
            style={{
              flex: 'none',
              width: 8,
              height: 8,
              borderRadius: 4,
              background: textMain,
              marginTop: 5,
              marginRight: 10,
            }}
          />
          <p style={{ fontSize: 16, fontWeight: 400, color: textMain, margin: 0 }}>
            {tr(key, [Utils.instance.supportEmail])}
          </p>
        </div>
      ))}
      <div style={{ marginBottom: 30 }}>
        <ButtonWidget
          title={tr('event.close')}
          type={ButtonType.blue_filled}
          height={35}
          borderRadius={8}
          borderWidth={1}
          fillWidth={false}
          onPressed={() => close()}
        />
      </div>
    </div>
  );
}

/** Shows the notice as a modal bottom sheet. */
export function showBscNotification(host: ModalHost): Promise<unknown> {
  // The sheet keeps the default of being dismissible, and the button closes it without a value, so
  // the promise resolves with undefined either way. If another modal is shown, the notice waits
  // for its turn.
  return host.show(() => <BscNotificationPopupWidget />, { kind: 'sheet' });
}
