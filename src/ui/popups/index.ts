export {
  ModalHost,
  ModalHostProvider,
  ModalLayer,
  appModalHost,
  useModalClose,
  useModalHost,
  type ModalClose,
  type ModalOptions,
} from './modal-host';
export { PopupWidget, type PopupWidgetProps } from './popup-widget';
export {
  CommonBottomSheet,
  storePageUrl,
  type ConfirmationOptions,
  type NewVersionOptions,
} from './common-bottom-sheet';
export { BscNotificationPopupWidget, showBscNotification } from './bsc-notification-popup-widget';
