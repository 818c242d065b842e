import { provideValue } from '../../state/scope';
import { page, row, type RouteRow } from '../../state/react/route-row';
import { arg, ArgTypes } from '../../state/route-args';
import { TermItem } from '../../ui/web-view/term-item';
import { MAIN_SCREEN_LINKS, type MainScreenShell } from '../../wallet/index';
import { PAYMENT_FLOW_ROUTE } from './route-names';

/*
 * The shell's own routes: the legal texts, the tick list, the web view and the payment module's
 * flow (the first page's row is in ./first-page-routes); and what the shell lends the main screen.
 */

const TncScreen = page(async () => (await import('../../ui/web-view/legal-screens')).TncScreen);
const PolicyScreen = page(async () => {
  const [{ PolicyScreen: Screen }, { PRIVACY_POLICY }] = await Promise.all([
    import('../../ui/web-view/legal-screens'),
    import('../../ui/web-view/legal-texts'),
  ]);
  return () => <Screen content={PRIVACY_POLICY} />;
});
const TickListScreen = page(async () => (await import('../../ui/lists/tick-list-screen')).TickListScreen);
const WebViewScreen = page(async () => (await import('../../ui/web-view/web-view-screen')).WebViewScreen);
// The merchant payment module's flow: its page comes with the module's own chunk.
const PaymentFlowPage = page(async () => (await import('../../payment/index')).loadPaymentFlowPage());

/** The rows the route table adds. */
export const SHELL_ROUTES: Readonly<Record<string, RouteRow>> = {
  tnc: row({
    kind: 'P',
    withoutChain: true,
    args: [arg('item', ArgTypes.record(TermItem))],
    screen: (inputs) => <TncScreen item={inputs.item} />,
  }),
  policy: row({ kind: 'P', withoutChain: true, args: [], screen: () => <PolicyScreen /> }),
  TICK_LIST_SCREEN: row({
    kind: 'P',
    withoutChain: true,
    args: [
      arg('ARG_SCREEN_NAME', ArgTypes.text),
      arg('ARG_TITLE_LIST', ArgTypes.listOf(ArgTypes.text)),
      arg('ARG_CURRENT_INDEX', ArgTypes.integer),
      arg('ARG_ON_SELECTED', ArgTypes.function<(index: number) => void>(), { optional: true }),
      arg('ARG_DESCRIPTION_LIST', ArgTypes.listOf(ArgTypes.text), { optional: true }),
    ],
    screen: (inputs) => (
      <TickListScreen
        screenName={inputs.ARG_SCREEN_NAME}
        titleList={inputs.ARG_TITLE_LIST}
        currentIndex={inputs.ARG_CURRENT_INDEX}
        onSelected={inputs.ARG_ON_SELECTED}
        descriptionList={inputs.ARG_DESCRIPTION_LIST}
      />
    ),
  }),
  WEB_VIEW: row({
    kind: 'MF',
    withoutChain: true,
    args: [arg('ARG_TITLE', ArgTypes.text), arg('ARG_URL', ArgTypes.text)],
    screen: (inputs) => <WebViewScreen pageTitle={inputs.ARG_TITLE} pageUrl={inputs.ARG_URL} />,
  }),
  // Full screen, without the router's holders: the module brings its own, and reads its own
  // arguments (its invoice record is the module's).
  [PAYMENT_FLOW_ROUTE]: row({ kind: 'MF', args: [], screen: () => <PaymentFlowPage /> }),
};

/**
 * What the main screen's tabs take from the shell (its app bar and the scan hand-over) and the
 * main screen's links (link handler, payment module), loaded with the main screen's chunk.
 */
export const MAIN_SCREEN_SHELL: MainScreenShell = async () => {
  const [{ APP_MAIN_TAB_PROVIDERS }, { APP_MAIN_SCREEN_LINKS }] = await Promise.all([
    import('../main-app-bar/main-tab-services'),
    import('../main-app-bar/main-screen-links'),
  ]);
  return [...APP_MAIN_TAB_PROVIDERS, provideValue(MAIN_SCREEN_LINKS, APP_MAIN_SCREEN_LINKS)];
};
