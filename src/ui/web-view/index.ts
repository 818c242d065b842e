export { PolicyScreen, TermItem, TncScreen } from './legal-screens';
export { PRIVACY_POLICY, TERMS_OF_USE } from './legal-texts';
export { shareAddress } from './share';
export { checkWebAddress, type WebAddressCheck } from './web-address';
export {
  BAD_URL_ERROR,
  UNSUPPORTED_SCHEME_ERROR,
  WebViewController,
  type FrameRequest,
  type NavigationDelegate,
  type WebResourceError,
} from './web-view-controller';
export {
  WebViewNavigationControls,
  type WebViewNavigationControlsProps,
} from './web-view-navigation-controls';
export { resourceErrorText, sandboxFor, WebViewScreen, type WebViewScreenProps } from './web-view-screen';
