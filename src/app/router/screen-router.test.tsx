/*
 * Checks how a pushed route name becomes a page: which names have rows, how arguments are checked
 * and filled in, which scope a page reads from, and what is fetched ahead of a push. The tests of
 * the app's own rows go through `AppShell`; those of arguments and scopes use `mountRouter`, which
 * puts small made-up tables under a real navigator and draws `Probe` as their screens. `Probe`
 * hands its findings back two ways: inputs as JSON in the document, scopes in the shared `scopes`
 * array. The chain layer must be loaded before any page is drawn, because most assertions read the
 * document straight after the push.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AuthCubit } from '../../account/auth/auth-cubit';
import { TwoFACubit } from '../../account/two-factor/two-fa-cubit';
import { PASSPORT_CHAIN } from '../../account/kyc/submit-step';
import { UserCubit } from '../../account/user/user-cubit';
import { BaseUserRepositoryKey, UserRepository } from '../../account/user/user-repository';
import { FarmingInfo } from '../../chain/models/farming-info';
import { NftCollectionData, NftData } from '../../chain/models/nft-records';
import { Wallet } from '../../chain/models/wallet';
import { API } from '../../foundation/api';
import { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { User } from '../../foundation/models/user';
import { ValidationType } from '../../foundation/validators/validation-type';
import { Navigator } from '../../state/navigator';
import { NavigatorView, useRoute } from '../../state/react/navigator-view';
import { ScopeProvider, useScope } from '../../state/react/scope-provider';
import { provide, Scope } from '../../state/scope';
import { AppShell, Routes } from '../routes';
import { arg, ArgTypes, RouteArgumentError } from './route-args';
import { ROUTE_NAMES } from './route-names';
import { chainLayer } from './chain-layer';
import { PAYMENT_FLOW_ROUTE, row, ScreenRouter, type RouteKind, type RouteRow } from './screen-router';
import { TermItem } from '../../ui/web-view';
import { staticFaqList } from '../../connect/discover/article-data';

/**
 * Collects the navigation lines of the running test; `beforeEach` gives it a new array, so lines
 * of an earlier test never count.
 */
let lines: string[];
const api = new API({ baseURL: 'http://127.0.0.1:9/api' });

// The pages past the sign-in road are drawn once the chain layer is in, as in the app.
beforeAll(() => chainLayer.load());

beforeEach(() => {
  lines = [];
  // The sink is static, and a router looks it up at each call, so replacing it here also reaches
  // routers made later inside `AppShell` or `mountRouter`.
  ScreenRouter.print = (line) => lines.push(line);
});

// Unmounts the drawn trees. `pageOf` and `screen` search the whole document, so a page left over
// from one test could be matched in the next.
afterEach(cleanup);

/**
 * Finds a route's page by its name, the first match in document order, or null when no page of
 * that name is drawn.
 */
const pageOf = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);

const DAPP = { name: 'dApp', url: 'https://dapp.test', description: '', icons: [] };
/**
 * Used by both the request and the details route; `DAPP` is its peer here and the proposer in the
 * connection proposal.
 */
const DAPP_SESSION = { topic: 't', peer: DAPP, expiration: new Date(0), namespaces: {} };

/**
 * Shared by `JOIN_DOUBLE_QIRA` and `VIEW_DOUBLE_QIRA`. Plain objects with a method or a few fields
 * are enough, since the records are told by their shape.
 */
const DOUBLE_QIRA_ARGS = {
  DOUBLE_QIRA: { toJson: () => ({}) },
  ARG_WALLET: { shortName: () => 'QIRA' },
  ARG_EVENT: { id: 32, beginDate: new Date(0) },
};

/** A farming pool as the pool list reads it. */
function farmingPool(): FarmingInfo {
  // Each call makes a new pool, so the list route and the single-pool route do not share one.
  // Repeating a digit 40 times gives two distinct, well-formed 20-byte addresses.
  const pool = new FarmingInfo(10n, 100n, 5n, 100n, `0x${'1'.repeat(40)}`, `0x${'2'.repeat(40)}`, 0, 0);
  pool.blockNumber = 50n;
  return pool;
}

/** The names whose screens are built, with arguments each pusher gives. */
const BUILT = {
  '/': {},
  NOTIFICATIONS: {},
  scan_token_for_send: {},
  scan_token_for_import: { ARG_SCAN_TOKEN_TYPE: [3], ARG_ON_SCAN: () => {} },
  scan_credentials_for_import_screen: { ARG_ON_SCAN: () => {} },
  onboarding: {},
  register: { ARG_EMAIL: 'fresh@example.test' },
  login: {},
  welcome_back: {},
  welcome_new_user: {},
  create_wallet_intro_screen: {},
  tnc: { item: new TermItem('The terms.') },
  MAIN: {},
  policy: {},
  // The earn records are told by their shape: their classes are in the pages' chunks.
  program_details: { program: { equals: () => false, type: { getName: () => 'Staking' } } },
  farms: { ARG_FARMING_INFO_LIST: [farmingPool()] },
  farming: { ARG_FARMING_INFO: farmingPool() },
  select_plan: { ARG_ASSET: { shortName: () => 'QIRA' }, ARG_PLAN: { getMaxRate: () => '12%' } },
  select_fund: { ARG_ASSET: { shortName: () => 'USDT' }, ARG_FUND: { getBonusValue: () => '0' } },
  CLAIM_PLAN_BONUS: {
    ARG_ASSET: { shortName: () => 'QIRA' },
    ARG_JOINED_PLAN: { getTotalReceivedValue: () => MarluneNumber.fromNumber(1) },
  },
  CLAIM_FUND_BONUS: {
    ARG_ASSET: { shortName: () => 'USDT' },
    ARG_JOINED_FUND: { getTotalReceivedValue: () => MarluneNumber.fromNumber(1) },
  },
  TOKEN_DETAIL: { ARG_ASSET: { shortName: () => 'QIRA' } },
  choose_token: { address: '', type: 1 },
  CHOOSE_DEPOSIT_TOKEN: {},
  send_token: { ARG_ASSET: { shortName: () => 'QIRA' } },
  CONVERT_QIRA: { ARG_WALLET: new Wallet({ type: 3, name: 'ETH' }) },
  JOIN_DOUBLE_QIRA: DOUBLE_QIRA_ARGS,
  transactions: { ARG_ASSET: { shortName: () => 'QIRA' } },
  JOINED_PROGRAM: { ARG_PROGRAM_TYPE: { getName: () => 'Staking' } },
  VIEW_DOUBLE_QIRA: DOUBLE_QIRA_ARGS,
  transaction_details: {},
  export_wallet: { ARG_WALLET: new Wallet({ type: 3, name: 'ETH' }) },
  import_wallet: { ARG_WALLET_TYPE: 1 },
  choose_import: {},
  wallet_list_settings: {},
  MANAGE_TOKENS: {},
  setting_passcode_lock: { passwordEnteredCallback: () => {} },
  TICK_LIST_SCREEN: {
    ARG_SCREEN_NAME: 'Language',
    ARG_TITLE_LIST: ['English', 'Bahasa'],
    ARG_CURRENT_INDEX: 0,
  },
  SECURITY: {},
  SETUP_TWO_FA: {},
  BACKUP_KEY: {},
  ADD_BACKUP_KEY: {},
  ENABLE_TWO_FA: {},
  VERIFY_TWO_FA: { ARG_INFO_TEXT: 'About to sign in.' },
  DISABLE_TWO_FA: {},
  APPROVAL: {
    ARG_AMOUNT: MarluneNumber.fromNumber(25),
    // Told by its shape: the asset classes are in the chain layer's chunk.
    ARG_ASSET: { shortName: () => 'USDT' },
    ARG_CONTRACT_ADDRESS: '0x6a52a55a0Ec6Ba0D45290883352CEEb15071F734',
  },
  forgot_password: {},
  INPUT_PHONE: { ARG_COUNTRY: '+62' },
  input_authentication_code: {
    ARG_VERIFICATION_TYPE: ValidationType.forgotPassword,
    ARG_VERIFICATION_EMAIL: 'a@b.test',
  },
  reset_pwd: { ARG_EMAIL: 'a@b.test', ARG_AUTHENTICATION_CODE: '1234' },
  ACCOUNT_SCREEN: { ARG_IS_REGISTERING: false },
  ACCOUNT_DELETION_SCREEN: { ARG_USER: new User({ email: 'a@b.test', emailVerification: 2 }) },
  SELECT_DOCUMENT_TYPE: { ARG_USER: new User({ countryCode: '+62' }) },
  SUBMIT_RESULT_SCREEN: {},
  SUBMIT_DOCUMENT: { ARG_SUBMIT_STEP: PASSPORT_CHAIN },
  REFERRAL_SCREEN: {},
  REFERRAL_REWARDS_SCREEN: {},
  DOCUMENT_CAMERA: { ARG_SUBMIT_STEP: PASSPORT_CHAIN },
  SETTING_SUPPORT: {},
  NFT_GALLERY: {},
  NFT_COLLECTION: { ARG_NFT_COLLECTION: new NftCollectionData('0xC0', 'Aster') },
  NFT_DETAIL: {
    ARG_NFT_COLLECTION: new NftCollectionData('0xC0', 'Aster'),
    ARG_NFT: new NftData('1', '0xC0', 4),
  },
  NFT_SENDING: {
    ARG_NFT_COLLECTION: new NftCollectionData('0xC0', 'Aster'),
    ARG_NFT: new NftData('1', '0xC0', 4),
  },
  IMPORT_NFT: {},
  FAQ_SCREEN: { ARG_ARTICLE_DATA: staticFaqList()[0] },
  SWAP_SCREEN: {},
  EARN_SCREEN: { ARG_TAB: 1 },
  EVENTS_SCREEN: {},
  WALLET_CONNECT_SCREEN: {},
  SCANNING_SCREEN: {},
  CONNECTING_DAPP_SCREEN: {
    ARG_SESSION_PROPOSAL: { id: '1', proposer: DAPP, namespaces: {} },
    ARG_WALLET: new Wallet({ type: 3, name: 'ETH' }),
  },
  WC_REQUEST_SCREEN: {
    ARG_SESSION: DAPP_SESSION,
    ARG_SESSION_REQUEST: { id: '1', method: 'eth_chainId', topic: 't', params: [] },
  },
  CONNECTION_DETAIL_SCREEN: { ARG_SESSION: DAPP_SESSION },
  DISCOVER_ROOT: {},
  WEB_VIEW: { ARG_TITLE: 'Page', ARG_URL: 'https://example.com/' },
  WALLET_MNEMONIC_SCREEN: {},
};

describe('the route table', () => {
  it('names 76 routes once each, and holds rows only for names among them', () => {
    // The two counts together rule out duplicates: 76 names with one repeated would still have
    // length 76, but the set would hold 75.
    expect(ROUTE_NAMES).toHaveLength(76);
    expect(new Set(ROUTE_NAMES).size).toBe(76);
    const shell = new AppShell(api);
    // Both sides are arrays, so order counts too: the keys of `BUILT` must follow the order of
    // `ROUTE_NAMES`, and a new row needs an entry there. `has` knows a later row only once the
    // later rows are loaded, so they must be in by now.
    expect(ROUTE_NAMES.filter((name) => shell.screenRouter.has(name))).toEqual(Object.keys(BUILT));
  });

  it("holds the payment module's flow route under the module's name, beside the app's names", async () => {
    const { ORBEX_PAYMENT_ROUTE } = await import('../../payment/index');
    // The app holds its own constant for this name, so a rename on either side alone would leave
    // the two apart; this comparison catches it.
    expect(PAYMENT_FLOW_ROUTE).toBe(ORBEX_PAYMENT_ROUTE);
    expect(ROUTE_NAMES).not.toContain(PAYMENT_FLOW_ROUTE);
    const shell = new AppShell(api);
    expect(shell.screenRouter.has(PAYMENT_FLOW_ROUTE)).toBe(true);
    render(<Routes shell={shell} />);
    // No payment was started (the module has no payer): the flow ends at once, unpaid.
    let result: unknown = 'open';
    // Starting from 'open' tells a flow that ended with undefined from one that never ended. The
    // `void` keeps the callback from returning the push's promise, which settles only when the
    // route ends; `act` would otherwise turn asynchronous and need awaiting.
    act(() => void shell.navigator.pushNamed(PAYMENT_FLOW_ROUTE, {}).then((value) => (result = value)));
    await waitFor(() => expect(result).toBeUndefined());
    expect(shell.navigator.stack.map((entry) => entry.name)).not.toContain(PAYMENT_FLOW_ROUTE);
  });

  it('builds the screen of each name it holds and the unknown-route page for the others', async () => {
    const shell = new AppShell(api);
    render(<Routes shell={shell} />);
    // The root is left out because it is already the shell's first route, at the bottom of the
    // stack.
    for (const name of ROUTE_NAMES.filter((n) => n !== '/')) {
      act(() => void shell.navigator.pushNamed(name, BUILT[name as keyof typeof BUILT]));
      const page = pageOf(name);
      const unknown = page?.querySelector('[data-testid="unknown-route"]');
      // A page that was not drawn at all fails here too: `page?.querySelector` then gives
      // undefined, which `toBeNull` refuses. The name is passed as the message so that a failure
      // in the loop says which route it was.
      if (shell.screenRouter.has(name)) expect(unknown, name).toBeNull();
      else expect(unknown?.textContent, name).toContain(`No such screen for ${name}`);
      // Popping before the next push keeps each page directly above the root, so one route's page
      // cannot affect the check of the next.
      act(() => void shell.navigator.pop());
    }
    // Each page's code loads on its first push.
    expect(await screen.findByTestId('root-page')).toBeDefined();
  });

  it("gives a row's screen its inputs typed by the argument specs, with no casts", () => {
    const typed = row({
      kind: 'P',
      args: [arg('ARG_TITLE', ArgTypes.text), arg('ARG_TAB', ArgTypes.integer, { optional: true })],
      // The declared types below are proved by the type checker, not by running the test. An
      // expected-error mark with no error under it is itself reported, so loosening the types of
      // `row` breaks type checking even while the test still passes.
      screen: (inputs) => {
        const title: string = inputs.ARG_TITLE;
        const tab: number | undefined = inputs.ARG_TAB;
        // @ts-expect-error -- a text input is no number
        const wrong: number = inputs.ARG_TITLE;
        // @ts-expect-error -- the specs name no such input
        void inputs.ARG_OTHER;
        return <p data-testid="typed">{`${title} ${tab ?? 'none'} ${wrong}`}</p>;
      },
    });
    const { navigator } = mountRouter({ HOME: { kind: 'P' } }, { TYPED: typed });
    act(() => void navigator.pushNamed('TYPED', { ARG_TITLE: 'Page' }));
    // Traced: the title is 'Page', the optional tab was not given and so falls to 'none', and
    // `wrong` reads the title a second time.
    expect(screen.getByTestId('typed').textContent).toBe('Page none Page');
  });

  it('prints one navigation line per push, the first route and unknown names included', () => {
    const shell = new AppShell(api);
    render(<Routes shell={shell} />);
    act(() => void shell.navigator.pushNamed('NO_SUCH_ROUTE'));
    // The whole list is compared, so a line printed twice, on a redraw for instance, fails just as
    // a missing one does.
    expect(lines).toEqual(['>>>>>>> GOTO: /', '>>>>>>> GOTO: NO_SUCH_ROUTE']);
  });

  it('shows "No such screen for " and the name on an unknown route, and its Back button pops', () => {
    const shell = new AppShell(api);
    render(<Routes shell={shell} />);
    act(() => void shell.navigator.pushNamed('NO_SUCH_ROUTE'));
    // The text is there right after the push only because the later rows are in; before that, a
    // name without a row shows the loading page while they load.
    expect(screen.getByText('No such screen for NO_SUCH_ROUTE')).toBeTruthy();
    // This page's button title is a fixed 'Back', not a catalogue text, so the lookup does not
    // depend on the language in use.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(shell.navigator.stack.map((entry) => entry.name)).toEqual(['/']);
  });

  it('provides the app-wide holders once, registering the sign-out on the client once', () => {
    // Uses a client of its own, because the shared `api` is also handed to other shells and their
    // callbacks could be counted here.
    const shell = new AppShell(new API({ baseURL: 'http://127.0.0.1:9/api' }));
    expect(shell.scope.read(AuthCubit)).toBe(shell.scope.read(AuthCubit));
    // Follows the two reads above on purpose: a holder made anew on the second read would have
    // registered a second callback.
    expect(shell.api.errorCallbacks).toHaveLength(1);
  });
});

/** A screen that shows what it was given and notes the scope it reads from. */
const scopes: Scope[] = [];
/**
 * Notes the scope on every drawing, so `scopes` may hold repeats; readers take the distinct ones
 * or the last. The entry's key in the test id tells apart two pages pushed under the same name.
 */
function Probe({ inputs }: { inputs: Readonly<Record<string, unknown>> }) {
  const scope = useScope();
  const { entry } = useRoute();
  scopes.push(scope);
  return <pre data-testid={`probe-${entry.key}`}>{JSON.stringify(inputs)}</pre>;
}

/** The router over rows made for the test, on the app-wide scope's holders. */
function mountRouter(
  rows: Record<string, { kind: RouteKind; args?: ReturnType<typeof arg>[] }>,
  moreRows: Record<string, RouteRow> = {},
) {
  // Kept in a variable and returned, so that a test can check by identity that pages get this very
  // repository.
  const userRepos = new UserRepository(api);
  const table = Object.fromEntries(
    Object.entries(rows).map(([name, row]) => [
      name,
      {
        kind: row.kind,
        args: row.args ?? [],
        screen: (inputs: Record<string, unknown>) => <Probe inputs={inputs} />,
      },
    ]),
  );
  // A table given whole leaves no later rows to load, so an unlisted name is unknown at once. On a
  // shared name, a row in `moreRows` replaces the one made from `rows`.
  const router = new ScreenRouter(api, userRepos, { ...table, ...moreRows });
  const appScope = new Scope([provide(AuthCubit, () => new AuthCubit(userRepos))], undefined, 'app');
  // `rows` must include HOME, the first route. Passing `checkRoute` is what makes a bad push throw
  // instead of failing when the page is drawn.
  const navigator = new Navigator({
    initialRoute: 'HOME',
    checkRoute: router.checkRoute,
    print: router.print,
  });
  // The pages appear synchronously only when the chain layer, the whole catalogue and the
  // account's holders are in, as far as a row needs them; otherwise the loading page comes first
  // and `inputsOfTop` finds no probe.
  render(
    <ScopeProvider scope={appScope}>
      <NavigatorView navigator={navigator} buildPage={router.generateRoute} opaque={router.isOpaque} />
    </ScopeProvider>,
  );
  // A function, since the top entry changes with each push. The trip through JSON drops undefined
  // values but keeps null.
  const inputsOfTop = () =>
    JSON.parse(screen.getByTestId(`probe-${navigator.top.key}`).textContent ?? '') as unknown;
  return { navigator, appScope, userRepos, inputsOfTop };
}

describe('route arguments', () => {
  const rows = {
    HOME: { kind: 'P' as const },
    TOKEN_DETAIL: {
      kind: 'P' as const,
      args: [
        arg('ARG_ASSET', ArgTypes.text),
        arg('ARG_SHOW_WITHDRAWAL', ArgTypes.boolean, { default: true }),
      ],
    },
    EARN_SCREEN: { kind: 'P' as const, args: [arg('ARG_TAB', ArgTypes.integer, { default: 0 })] },
    transaction_details: {
      kind: 'P' as const,
      args: [arg('ARG_TRANSACTION_HASH', ArgTypes.text, { optional: true })],
    },
    ACCOUNT_SCREEN: {
      kind: 'P' as const,
      args: [arg('ARG_IS_REGISTERING', ArgTypes.boolean, { optional: true })],
    },
    import_wallet: { kind: 'P' as const, args: [arg('ARG_WALLET', ArgTypes.record(Wallet))] },
    scan_token_for_import: {
      kind: 'F' as const,
      args: [arg('ARG_SCAN_TOKEN_TYPE', ArgTypes.listOf(ArgTypes.integer))],
    },
  };

  it.each([
    ['TOKEN_DETAIL', { ARG_ASSET: 'a' }, { ARG_ASSET: 'a', ARG_SHOW_WITHDRAWAL: true }],
    [
      'TOKEN_DETAIL',
      { ARG_ASSET: 'a', ARG_SHOW_WITHDRAWAL: false },
      { ARG_ASSET: 'a', ARG_SHOW_WITHDRAWAL: false },
    ],
    ['EARN_SCREEN', {}, { ARG_TAB: 0 }],
    ['EARN_SCREEN', { ARG_TAB: 2, OTHER: 'ignored' }, { ARG_TAB: 2 }],
    ['ACCOUNT_SCREEN', {}, {}],
    ['transaction_details', { ARG_TRANSACTION_HASH: null }, {}],
    ['scan_token_for_import', { ARG_SCAN_TOKEN_TYPE: [2, 3] }, { ARG_SCAN_TOKEN_TYPE: [2, 3] }],
  ])('%s pushed with %j gives the screen %j', (name, args, inputs) => {
    const { navigator, inputsOfTop } = mountRouter(rows);
    act(() => void navigator.pushNamed(name, args));
    // Since JSON keeps null, the empty result for a null `ARG_TRANSACTION_HASH` shows that a null
    // optional counts as not given. Likewise `OTHER` is missing because no spec names it, while an
    // absent `ARG_TAB` comes out as its default 0.
    expect(inputsOfTop()).toEqual(inputs);
  });

  it.each([
    [
      'TOKEN_DETAIL',
      { ARG_ASSET: 'a', ARG_SHOW_WITHDRAWAL: 'yes' },
      /"ARG_SHOW_WITHDRAWAL" must be a boolean, got string/,
    ],
    ['EARN_SCREEN', { ARG_TAB: 1.5 }, /"ARG_TAB" must be an integer/],
    ['import_wallet', { ARG_WALLET: { name: 'not a record' } }, /"ARG_WALLET" must be a Wallet, got a map/],
    ['scan_token_for_import', { ARG_SCAN_TOKEN_TYPE: [2, '3'] }, /must be a list \(each an integer\)/],
    ['EARN_SCREEN', ['not', 'a', 'map'], /the arguments must be a map, got a list/],
    ['TOKEN_DETAIL', { ARG_SHOW_WITHDRAWAL: true }, /"ARG_ASSET" \(a text\) is missing/],
  ])('%s pushed with %j fails at the push and leaves the stack as it was', (name, args, message) => {
    const { navigator } = mountRouter(rows);
    // The cast lets through the case whose arguments are a list, which the types would refuse.
    // This line and the next each make a push of their own, so the stack check below covers two
    // failed pushes.
    expect(() => navigator.pushNamed(name, args as never)).toThrow(RouteArgumentError);
    expect(() => navigator.pushNamed(name, args as never)).toThrow(message);
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['HOME']);
  });

  it('names the kind of a wrong value, never the value', () => {
    const { navigator } = mountRouter(rows);
    // Arguments can be sensitive, such as the authentication code given to `reset_pwd`, and a
    // failed check may be written to the console, so the message must not repeat the value.
    expect(() => navigator.pushNamed('EARN_SCREEN', { ARG_TAB: 'SECRET-CODE' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('SECRET-CODE') as string }),
    );
  });
});

describe('per-route scopes', () => {
  it('gives each page its own scope over the same repositories and app-wide holders, closed when the page goes', () => {
    // Emptied in place because `Probe` pushes to this same array, which still holds scopes from
    // earlier tests.
    scopes.length = 0;
    const { navigator, appScope, userRepos } = mountRouter({ HOME: { kind: 'P' }, A: { kind: 'P' } });
    act(() => void navigator.pushNamed('A'));
    act(() => void navigator.pushNamed('A'));
    // A set keeps the order of first insertion: HOME's own scope, skipped here, then the two pages
    // named A in the order they were pushed. Repeats from redraws fall away.
    const [, first, second] = [...new Set(scopes)];
    expect(first).toBeDefined();
    expect(first).not.toBe(second);
    expect(first?.read(BaseUserRepositoryKey)).toBe(userRepos);
    expect(second?.read(BaseUserRepositoryKey)).toBe(userRepos);
    expect(first?.read(AuthCubit)).toBe(appScope.read(AuthCubit));
    expect(second?.read(AuthCubit)).toBe(first?.read(AuthCubit));
    expect(first?.read(UserCubit)).toBeInstanceOf(UserCubit);
    // `UserCubit` and `TwoFACubit` belong to one page each, whereas `AuthCubit` above comes from
    // the app scope and is shared.
    expect(second?.read(UserCubit)).not.toBe(first?.read(UserCubit));
    expect(first?.read(TwoFACubit)).toBeInstanceOf(TwoFACubit);
    expect(second?.read(TwoFACubit)).not.toBe(first?.read(TwoFACubit));
    // Read before the pop, so that the holder is still at hand once its scope has been disposed.
    const secondUser = second?.read(UserCubit);
    act(() => void navigator.pop());
    expect(second?.isDisposed).toBe(true);
    expect(secondUser?.isClosed).toBe(true);
    expect(first?.isDisposed).toBe(false);
  });

  it.each([['M' as const], ['MF' as const], ['T' as const]])('a %s route has no scope of its own', (kind) => {
    scopes.length = 0;
    const { navigator, appScope } = mountRouter({ HOME: { kind: 'P' }, B: { kind } });
    act(() => void navigator.pushNamed('B'));
    // These kinds are drawn without a scope provider around them, so `useScope` reaches the app
    // scope itself, not a child that merely inherits from it.
    expect(scopes.at(-1)).toBe(appScope);
  });

  it.each([
    ['T' as const, false],
    ['P' as const, true],
    ['F' as const, true],
  ])('the page below a %s route is hidden: %s', (kind, hidden) => {
    const { navigator } = mountRouter({ HOME: { kind: 'P' }, B: { kind } });
    act(() => void navigator.pushNamed('B'));
    // The lower page stays in the document and is only marked hidden; had it been removed, the
    // optional chain would give undefined and fail both outcomes.
    expect(pageOf('HOME')?.hidden).toBe(hidden);
  });
});

describe('fetching a page ahead of its push', () => {
  it("runs the row's preload through the navigator, and is ready at once for a row without one", async () => {
    const fetched: string[] = [];
    const router = new ScreenRouter(api, new UserRepository(api), {
      early: row({
        kind: 'M',
        args: [],
        // The `void` drops the number that `push` returns, so the preload resolves to nothing.
        preload: () => Promise.resolve(void fetched.push('early')),
        screen: () => <p />,
      }),
      plain: row({ kind: 'M', args: [], screen: () => <p /> }),
    });
    // Nothing is rendered here: `prepare` needs only the router's `prepareRoute`, so an entry in
    // `fetched` can come only from a preload.
    const navigator = new Navigator({ initialRoute: 'plain', prepareRoute: router.prepareRoute });
    await navigator.prepare('early');
    await navigator.prepare('plain');
    // An unknown name resolves quietly: with no later rows left to load, `prepareRoute` returns at
    // once.
    await navigator.prepare('no such route');
    expect(fetched).toEqual(['early']);
    // The first launch fetches the onboarding pages' code while it picks the language.
    await expect(new AppShell(api).navigator.prepare('onboarding')).resolves.toBeUndefined();
  });
});
