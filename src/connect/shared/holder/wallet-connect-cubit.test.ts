/*
 * Runs the connection holder against an in-memory client and checks the states it emits and the
 * commands it sends, with no relay or network peer. A test scripts the client's replies, emits an
 * event such as a proposal or a request, lets pending promises finish, then reads the current
 * state, the state history or the command log. The history matters because an error state is often
 * replaced at once by a normal one when the rejection completes. Order matters too: replies must
 * be scripted before the event that makes the holder ask for them, and most behaviour needs a
 * first connected status.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recoverMessageAddress } from 'viem';
import { Wallet, WalletList } from '../../../chain/models/wallet';
import type { WalletRepository } from '../../../chain/repository/wallet-repository';
import { Config, Environment } from '../../../foundation/config/config';
import { ErrorMessage } from '../../../foundation/errors/error-message';
import { tr } from '../../../foundation/i18n/translator';
import {
  MemoryWalletConnect,
  memoryWalletConnect,
} from '../../../platform/wallet-connect/memory-wallet-connect';
import { setSettingsEverywhere } from '../../../test/settings';
import { WalletConnectRepository } from '../channel/wallet-connect-repository';
import { WalletConnectCubit } from './wallet-connect-cubit';
import { WalletConnectStatus, type WalletConnectState } from './wallet-connect-state';

// The production map's chains: Ethereum 1, BNB Smart Chain 56.
const KEY = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';
/**
 * Must be the address of KEY, in checksum case: the personal_sign test recovers the signer from
 * the signature and compares it to this text exactly.
 */
const ADDRESS = '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266';
/**
 * Belongs to no session built here. One test stores a wallet under it, which shows that being
 * stored is not enough to serve a request.
 */
const OTHER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

/**
 * The wallet type decides which chains are served: this master wallet gets eip155:1 and eip155:56,
 * the Ethereum wallet below only eip155:1, and the Bitcoin wallet none, since its type falls to
 * the empty default.
 */
const master = () =>
  new Wallet({ id: 'm', name: 'Main', type: 1, address: ADDRESS, privateKey: KEY, active: true });
const ethereum = () =>
  new Wallet({ id: 'e', name: 'Eth', type: 3, address: ADDRESS, privateKey: KEY, active: true });
const bitcoin = () =>
  new Wallet({ id: 'b', name: 'Btc', type: 2, address: 'mzBc4XEFSdzCDcTxAgf6EZXgsZWpztRhef', active: true });

const PEER = { name: 'Test dApp', url: 'https://dapp.test', description: 'd', icons: [] };

/**
 * Accounts are written as chain and address together, such as "eip155:56:0x…". With an empty list
 * the session still shows in the state, but no request on it can be served.
 */
function sessionMap(topic: string, accounts: string[]) {
  return {
    topic,
    peer: PEER,
    expiration: '2030-01-01T00:00:00.000Z',
    namespaces: { eip155: { accounts, methods: ['personal_sign'], events: [] } },
  };
}

/**
 * The namespace is a parameter so that a test can build a proposal that has no eip155 entry.
 */
function proposalMap(id: string, chains: string[], namespace = 'eip155') {
  return {
    id,
    proposer: PEER,
    namespaces: {
      [namespace]: { chains, methods: ['personal_sign', 'eth_sendTransaction'], events: ['chainChanged'] },
    },
  };
}

function requestMap(
  id: string,
  method: string,
  chainId: string | undefined,
  params: unknown[],
  topic = 't1',
) {
  // An undefined chainId leaves the key out altogether instead of sending it empty. The params
  // travel as JSON text, not as an array.
  return { id, method, ...(chainId ? { chainId } : {}), topic, params: JSON.stringify(params) };
}

/** The holder on a memory client, set up; the states it emitted, and the client it drives. */
async function holder(options: { current?: Wallet | undefined; stored?: Wallet[] } = {}) {
  // The key's presence is tested, not its value, so passing current as undefined means "no current
  // wallet", while leaving it out gives the master wallet.
  const current = 'current' in options ? options.current : master();
  const stored = options.stored;
  const client = new MemoryWalletConnect();
  // Requests look their wallet up by address among the stored ones, not through the current
  // wallet, so the current wallet is also stored unless a test gives its own list.
  const wallets = stored ?? (current ? [current] : []);
  // These two methods are the ones the holder calls on the repository, hence the cast. A new
  // repository call in the holder needs an entry here.
  const walletRepos = {
    currentWallet: () => current,
    exportableWallets: () => Promise.resolve(new WalletList(wallets)),
  } as unknown as WalletRepository;
  const cubit = new WalletConnectCubit(walletRepos, new WalletConnectRepository(memoryWalletConnect(client)));
  const states: WalletConnectState[] = [];
  // Subscribed before setup, so the history holds what is emitted from the start of the connection
  // on.
  cubit.subscribe((state) => states.push(state));
  await cubit.setupAndConnect();
  return { client, cubit, states };
}

/**
 * A zero timer fires after the promise callbacks already queued, so work the holder starts without
 * awaiting has run by then, provided it waits on promises alone. Signing may take longer, which is
 * why those tests poll instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Connected, with sessions as the client reports them. */
async function connected(
  sessions: ReturnType<typeof sessionMap>[] = [],
  options?: Parameters<typeof holder>[0],
) {
  const made = await holder(options);
  // The reply has to be in place before the status: the first true status marks the holder as
  // connected and immediately reads the sessions from the client.
  made.client.replyTo('getActivatedSessions', sessions);
  made.client.emit('connection_status', { isConnected: true });
  await settle();
  return made;
}

/**
 * Expects the chain names already joined with a comma and a space, and gives the same JSON text
 * the holder puts in the state's error.
 */
function unsupported(names: string): string {
  return new ErrorMessage({
    error: tr('walletconnect.your_request_contains_unsupport_chains', [names]),
    toFix: tr('walletconnect.please_choose_a_compatible_wallet'),
    nextAction: '',
  }).toJsonString();
}

beforeEach(() => {
  // Settings come first because the holder's constructor already reads the wallet metadata from
  // them, and the served chain numbers come from the configured environment.
  setSettingsEverywhere();
  Config.setEnvironment(Environment.Prod);
});

describe('WalletConnectCubit: start, status and lifecycle', () => {
  it('sets the client up with the wallet metadata and the project id, then connects', async () => {
    const { client, cubit } = await holder();
    expect(client.methods).toEqual(['init', 'connect']);
    expect(client.lastArgs('init')).toEqual({
      projectId: Config.setting('WALLETCONNECT_PROJECT_ID'),
      appMetadata: {
        name: 'Solvane Wallet',
        description: 'Solvane Wallet',
        url: Config.setting('WALLET_METADATA_URL'),
        icons: [Config.setting('WALLET_METADATA_ICON')],
      },
    });
    // A finished connect call does not count as connected; only a true status event changes the
    // flag.
    expect(cubit.state).toMatchObject({
      status: WalletConnectStatus.normal,
      isConnected: false,
      sessions: [],
    });
  });

  it('shows a lost connection from the third false status on; one true resets the count', async () => {
    const { client, cubit } = await connected();
    expect(cubit.state.isConnected).toBe(true);
    const status = (isConnected: boolean) => client.emit('connection_status', { isConnected });
    // The count starts at 0 after the true status in the setup. Two false ones bring it to 2,
    // which is not above 2, so the state still says connected; the third makes it 3 and shows the
    // loss.
    status(false);
    status(false);
    expect(cubit.state.isConnected).toBe(true);
    status(false);
    expect(cubit.state.isConnected).toBe(false);
    status(true);
    expect(cubit.state.isConnected).toBe(true);
    // The true status set the count back to 0, so these two reach only 2 again. Without the reset
    // they would be the fourth and fifth failures and show at once.
    status(false);
    status(false);
    expect(cubit.state.isConnected).toBe(true);
  });

  it('in front, every false status reconnects; in the background none does', async () => {
    const { client, cubit } = await connected();
    const connects = () => client.methods.filter((method) => method === 'connect').length;
    const before = connects();
    // Reconnecting does not wait for the third failure: the state still says connected here, yet
    // each false status sends its own connect.
    client.emit('connection_status', { isConnected: false });
    client.emit('connection_status', { isConnected: false });
    await settle();
    expect(connects()).toBe(before + 2);
    cubit.updateWithAppLifecycleState('paused');
    client.emit('connection_status', { isConnected: false });
    await settle();
    expect(connects()).toBe(before + 2);
  });

  it('drops the relay going from resumed to inactive, not from paused; reconnects on every resume', async () => {
    const { client, cubit } = await connected();
    const count = (method: string) => client.methods.filter((m) => m === method).length;
    cubit.updateWithAppLifecycleState('inactive');
    await settle();
    expect(count('disconnect')).toBe(1);
    // Paused marks the app as having been in the background, so the inactive that follows on the
    // way back sends no second disconnect. The mark stays until the next resumed.
    cubit.updateWithAppLifecycleState('paused');
    cubit.updateWithAppLifecycleState('inactive');
    await settle();
    expect(count('disconnect')).toBe(1);
    const connects = count('connect');
    cubit.updateWithAppLifecycleState('resumed');
    await settle();
    expect(count('connect')).toBe(connects + 1);
    cubit.updateWithAppLifecycleState('detached');
    await settle();
    expect(client.methods.at(-1)).toBe('connect');
  });

  it('before the first connected status, lifecycle, retry and disconnect touch nothing', async () => {
    // Uses the holder without a connected status: setup has sent connect, but the holder's own
    // connected mark is still unset, and the calls below check it before sending a command.
    const { client, cubit } = await holder();
    cubit.updateWithAppLifecycleState('inactive');
    cubit.updateWithAppLifecycleState('resumed');
    await cubit.retryToConnect();
    await cubit.disconnect();
    expect(client.methods).toEqual(['init', 'connect']);
  });

  it('disconnect ends every session one by one, then the relay, and empties the list', async () => {
    const { client, cubit } = await connected([
      sessionMap('t1', [`eip155:1:${ADDRESS}`]),
      sessionMap('t2', []),
    ]);
    expect(cubit.state.sessions.map((s) => s.topic)).toEqual(['t1', 't2']);
    await cubit.disconnect();
    // The sessions are read from the client again rather than taken from the holder's list, so
    // sessions it has not seen yet are ended too. They end before the relay is dropped.
    expect(client.methods.slice(-4)).toEqual([
      'getActivatedSessions',
      'disconnectSession',
      'disconnectSession',
      'disconnect',
    ]);
    expect(cubit.state).toMatchObject({ sessions: [], status: WalletConnectStatus.normal });
    // Disconnected: the next disconnect does nothing.
    const commands = client.methods.length;
    await cubit.disconnect();
    expect(client.methods).toHaveLength(commands);
  });

  it('pairs with the code trimmed', async () => {
    const { client, cubit } = await holder();
    cubit.pair('  wc:abc@2?relay-protocol=irn \n');
    await settle();
    expect(client.lastArgs('pair')).toEqual({ uri: 'wc:abc@2?relay-protocol=irn' });
  });
});

describe('WalletConnectCubit: proposals', () => {
  it('a master wallet is granted the proposed chains it serves, each with its address, in order', async () => {
    const { client, cubit } = await connected();
    // Chain 137 is not served by the master wallet. It is left out of the grant rather than
    // failing the proposal, since at least one proposed chain is served.
    client.emit('proposal', proposalMap('p1', ['eip155:1', 'eip155:56', 'eip155:137']));
    expect(cubit.state.status).toBe(WalletConnectStatus.sessionProposal);
    await cubit.approveSession(cubit.state.proposal!, cubit.state.wallet);
    expect(client.lastArgs('approve')).toEqual({
      id: 'p1',
      namespaces: {
        eip155: {
          accounts: [`eip155:1:${ADDRESS}`, `eip155:56:${ADDRESS}`],
          methods: ['personal_sign', 'eth_sendTransaction'],
          events: ['chainChanged'],
          extensions: null,
        },
      },
    });
    expect(cubit.state.status).toBe(WalletConnectStatus.normal);
  });

  // A proposal is refused only when none of its chains is served, so the message names the
  // proposed chains in their order. A chain without a known name, such as eip155:137, appears as
  // its id.
  it.each([
    [
      'a Bitcoin wallet',
      bitcoin(),
      ['eip155:1', 'eip155:56'],
      'Ethereum Mainnet, Binance Smart Chain Mainnet',
    ],
    [
      'an Ethereum wallet asked for BNB Smart Chain only',
      ethereum(),
      ['eip155:56'],
      'Binance Smart Chain Mainnet',
    ],
    ['any wallet asked for Polygon only', master(), ['eip155:137'], 'eip155:137'],
  ])(
    '%s: the proposal is rejected with the unsupported-chain message',
    async (_case, wallet, chains, names) => {
      const { client, cubit, states } = await connected([], { current: wallet });
      client.emit('proposal', proposalMap('p2', chains));
      await settle();
      expect(client.lastArgs('reject')).toEqual({ id: 'p2' });
      expect(states.find((state) => state.status === WalletConnectStatus.error)?.error).toBe(
        unsupported(names),
      );
      expect(cubit.state.status).not.toBe(WalletConnectStatus.sessionProposal);
    },
  );

  it('a proposal without an eip155 namespace is rejected', async () => {
    const { client } = await connected();
    // With no eip155 chains to name, the message falls back to the namespace keys, here "solana".
    client.emit('proposal', proposalMap('p3', ['solana:main'], 'solana'));
    await settle();
    expect(client.lastArgs('reject')).toEqual({ id: 'p3' });
  });

  it('while one is pending, another proposal is rejected and the same one ignored', async () => {
    const { client, cubit } = await connected();
    client.emit('proposal', proposalMap('p1', ['eip155:1']));
    // The proposal id tells a repeat from a rival: the second p1 sends no rejection, while p9
    // below is turned away.
    client.emit('proposal', proposalMap('p1', ['eip155:1']));
    await settle();
    expect(client.methods).not.toContain('reject');
    expect(cubit.state.proposal?.id).toBe('p1');
    client.emit('proposal', proposalMap('p9', ['eip155:1']));
    await settle();
    expect(client.lastArgs('reject')).toEqual({ id: 'p9' });
  });

  it('without a current wallet the proposal is rejected with the general error', async () => {
    const { client, states } = await connected([], { current: undefined, stored: [] });
    client.emit('proposal', proposalMap('p4', ['eip155:1']));
    await settle();
    expect(client.lastArgs('reject')).toEqual({ id: 'p4' });
    // Searched in the history because rejecting the proposal sets the status back to normal right
    // after the error.
    expect(states.some((state) => state.error === tr('error.something_went_wrong_please_try_later'))).toBe(
      true,
    );
  });

  it('a settled session shows as settled, then the refreshed list', async () => {
    const { client, cubit, states } = await connected();
    // The settled session in the event is not added to the list directly; the holder reads the
    // list again, so the client must already report t7.
    client.replyTo('getActivatedSessions', [sessionMap('t7', [`eip155:1:${ADDRESS}`])]);
    client.emit('session_settle', sessionMap('t7', [`eip155:1:${ADDRESS}`]));
    // Checked before any await, because the refresh that follows replaces this status with normal.
    expect(states.at(-1)?.status).toBe(WalletConnectStatus.sessionSettle);
    await settle();
    expect(cubit.state.sessions.map((s) => s.topic)).toEqual(['t7']);
    expect(cubit.state.status).toBe(WalletConnectStatus.normal);
  });
});

describe('WalletConnectCubit: requests', () => {
  const session = () => sessionMap('t1', [`eip155:1:${ADDRESS}`, `eip155:56:${ADDRESS}`]);

  it('a request for the session account on one of its chains waits for the user, with its wallet', async () => {
    const { client, cubit } = await connected([session()]);
    client.emit('session_request', requestMap('r1', 'personal_sign', 'eip155:56', ['0x68656c6c6f', ADDRESS]));
    await settle();
    expect(cubit.state.status).toBe(WalletConnectStatus.sessionRequest);
    expect(cubit.state.request?.id).toBe('r1');
    expect(cubit.state.wallet?.id).toBe('m');
    expect(cubit.state.sessions.map((s) => s.topic)).toEqual(['t1']);
  });

  // The first row fails because the session has no account on that chain. The other two fail
  // because OTHER is not among the accounts there, although a wallet with that address is stored.
  it.each([
    ['a chain the session does not hold', 'eip155:137', [ADDRESS], 'eip155:137'],
    ['an address outside the session', 'eip155:1', [OTHER], 'Ethereum Mainnet'],
    ['another stored wallet named in the params', 'eip155:56', [OTHER], 'Binance Smart Chain Mainnet'],
  ])(
    'a request for %s is rejected with the unsupported-chain message',
    async (_case, chainId, addresses, names) => {
      const other = new Wallet({ id: 'o', type: 3, address: OTHER, privateKey: KEY });
      const { client, states } = await connected([session()], { stored: [master(), other] });
      client.emit(
        'session_request',
        requestMap('r2', 'personal_sign', chainId, ['0x68656c6c6f', ...addresses]),
      );
      await settle();
      expect(client.lastArgs('rejectRequest')).toEqual({ requestId: 'r2', topic: 't1' });
      // The error is emitted before the rejection is sent, and a completed rejection emits normal,
      // so the message is looked for in the history.
      expect(states.find((state) => state.status === WalletConnectStatus.error)?.error).toBe(
        unsupported(names),
      );
    },
  );

  it('a request on BNB Smart Chain to a session of an Ethereum wallet is rejected, naming the chain', async () => {
    // The session lists an account on chain 56 and the wallet is found by its address; the refusal
    // comes from the last check, that an Ethereum wallet serves only chain 1.
    const { client, states } = await connected([sessionMap('t1', [`eip155:56:${ADDRESS}`])], {
      current: ethereum(),
    });
    client.emit('session_request', requestMap('r3', 'personal_sign', 'eip155:56', ['0x68656c6c6f', ADDRESS]));
    await settle();
    expect(client.lastArgs('rejectRequest')).toEqual({ requestId: 'r3', topic: 't1' });
    expect(states.some((state) => state.error === unsupported('Binance Smart Chain Mainnet'))).toBe(true);
  });

  it('a request without a chain, or of an unknown session, is rejected', async () => {
    const { client } = await connected([session()]);
    client.emit('session_request', requestMap('r4', 'personal_sign', undefined, ['0x00', ADDRESS]));
    await settle();
    expect(client.lastArgs('rejectRequest')).toEqual({ requestId: 'r4', topic: 't1' });
    // An unknown topic makes the holder read the sessions from the client once more. The list
    // still holds only t1, so there are no accounts to match and the request is refused.
    client.emit('session_request', requestMap('r5', 'personal_sign', 'eip155:1', ['0x00', ADDRESS], 'gone'));
    await settle();
    expect(client.lastArgs('rejectRequest')).toEqual({ requestId: 'r5', topic: 'gone' });
  });

  // Each row spoils one field: a word, a fraction as text, a fraction as a number, and an address
  // of 4 hexadecimal digits instead of 40.
  it.each([
    ['value', { value: 'lots' }],
    ['gas', { gas: '1.5' }],
    ['gasPrice', { gasPrice: 20.5 }],
    ['to', { to: '0x1234' }],
  ])(
    'a transaction whose %s is no number or address is refused before it is shown',
    async (field, entries) => {
      const { client, cubit, states } = await connected([session()]);
      client.emit(
        'session_request',
        requestMap('r6', 'eth_sendTransaction', 'eip155:1', [{ from: ADDRESS, ...entries }]),
      );
      await settle();
      expect(client.lastArgs('rejectRequest')).toEqual({ requestId: 'r6', topic: 't1' });
      expect(
        states.some((state) => state.error === tr('walletconnect.invalid_transaction_field', [field])),
      ).toBe(true);
      expect(cubit.state.status).not.toBe(WalletConnectStatus.sessionRequest);
    },
  );

  it('a transaction naming another chain than its request is refused', async () => {
    const { client } = await connected([session()]);
    // 0x38 is 56. The session and the wallet both cover chains 1 and 56, so the mismatch with the
    // request's eip155:1 is the sole ground for refusal.
    client.emit(
      'session_request',
      requestMap('r7', 'eth_sendTransaction', 'eip155:1', [{ from: ADDRESS, chainId: '0x38' }]),
    );
    await settle();
    expect(client.lastArgs('rejectRequest')).toEqual({ requestId: 'r7', topic: 't1' });
  });

  it('while one is pending, another request is rejected and the same one ignored', async () => {
    const { client, cubit } = await connected([session()]);
    const request = requestMap('r8', 'personal_sign', 'eip155:1', ['0x68656c6c6f', ADDRESS]);
    client.emit('session_request', request);
    await settle();
    client.emit('session_request', request);
    await settle();
    expect(client.methods).not.toContain('rejectRequest');
    client.emit('session_request', { ...request, id: 'r9' });
    await settle();
    expect(client.lastArgs('rejectRequest')).toEqual({ requestId: 'r9', topic: 't1' });
    expect(cubit.state.status).toBe(WalletConnectStatus.normal);
  });

  it('personal_sign is answered with the EIP-191 signature of the decoded message', async () => {
    const { client, cubit } = await connected([session()]);
    client.emit('session_request', requestMap('r10', 'personal_sign', 'eip155:1', ['0x68656c6c6f', ADDRESS]));
    await settle();
    await cubit.approveRequest(cubit.state.request!);
    // Approving resolves once the answer has been started, not when it is sent, so the test polls
    // for the command.
    await expect.poll(() => client.lastArgs('approveRequest')).toBeDefined();
    const { result } = client.lastArgs('approveRequest') as { result: `0x${string}` };
    // The bytes 68 65 6c 6c 6f spell "hello". The address matches only if the decoded text was
    // signed, not the hexadecimal string itself.
    expect(await recoverMessageAddress({ message: 'hello', signature: result })).toBe(ADDRESS);
    expect(cubit.state.status).toBe(WalletConnectStatus.normal);
  });

  // These requests pass the checks made on arrival, which cover chain, account, wallet and
  // transaction fields. Message content and method are looked at only on approval, so the failure
  // comes then. The byte 0xff never occurs in valid UTF-8.
  it.each([
    ['a message outside ASCII', 'personal_sign', ['héllo', ADDRESS], tr('error.invalid_params')],
    [
      'a hexadecimal message that is no UTF-8',
      'personal_sign',
      ['0xff', ADDRESS],
      tr('error.invalid_params'),
    ],
    [
      'typed data that is no JSON',
      'eth_signTypedData',
      [ADDRESS, '{not json'],
      'jsonData format must be correct',
    ],
    [
      'typed data of another shape',
      'eth_signTypedData',
      [ADDRESS, '{"a":1}'],
      'jsonData format is not corresponding to TypedMessage',
    ],
    [
      'a method the wallet does not answer',
      'eth_signTypedData_v4',
      [ADDRESS, '{}'],
      'Unhandled method eth_signTypedData_v4',
    ],
  ])('%s: approving shows the failure and rejects the request', async (_case, method, params, error) => {
    const { client, cubit, states } = await connected([session()]);
    client.emit('session_request', requestMap('r11', method, 'eip155:1', params));
    await settle();
    expect(cubit.state.status).toBe(WalletConnectStatus.sessionRequest);
    await cubit.approveRequest(cubit.state.request!);
    await expect.poll(() => client.lastArgs('rejectRequest')).toEqual({ requestId: 'r11', topic: 't1' });
    expect(client.methods).not.toContain('approveRequest');
    expect(states.some((state) => state.status === WalletConnectStatus.error && state.error === error)).toBe(
      true,
    );
  });
});

describe('WalletConnectCubit: event errors', () => {
  // Codes with a text of their own ignore the client's message. A pairing error gets the general
  // text only if its message contains a closing parenthesis; otherwise the message itself shows,
  // as it does for codes outside the map, "constructor" included.
  it.each([
    ['connect_error', 'x', tr('walletconnect.connect_error')],
    ['disconnect_error', 'x', tr('walletconnect.disconnect_error')],
    ['approve_error', 'x', tr('walletconnect.approve_error')],
    ['reject_error', 'x', tr('walletconnect.reject_error')],
    ['approve_request_error', 'x', tr('walletconnect.approve_request_error')],
    ['reject_request_error', 'x', tr('walletconnect.reject_request_error')],
    ['disconnect_session_error', 'x', tr('walletconnect.disconnect_session_error')],
    ['update_session_error', 'x', tr('walletconnect.update_session_error')],
    ['offline_error', 'The device is offline', tr('walletconnect.device_offline')],
    ['pair_error', 'Pairing failed (expired)', tr('walletconnect.cannot_pair_dapp_try_again')],
    ['pair_error', 'Missing or invalid uri', 'Missing or invalid uri'],
    ['general_error', 'Internal error', 'Internal error'],
    ['constructor', 'odd code', 'odd code'],
  ])('%s "%s" shows %s', async (code, message, text) => {
    const { client, states } = await connected();
    client.emitError(code, message);
    expect(states.at(-1)).toMatchObject({ status: WalletConnectStatus.error, error: text });
  });

  it('a refresh that fails says so, keeping the sessions', async () => {
    const { client, cubit } = await connected([sessionMap('t1', [])]);
    // Set after the first refresh has succeeded, so there is a list to keep. The holder replaces
    // its sessions only once the client has answered, and the error state carries the old ones
    // along.
    client.failCommand('getActivatedSessions', 'boom', 'no sessions today');
    client.emit('session_update', { topic: 't1' });
    await settle();
    expect(cubit.state).toMatchObject({
      status: WalletConnectStatus.error,
      error: 'Refresh sessions error: no sessions today',
    });
    expect(cubit.state.sessions.map((s) => s.topic)).toEqual(['t1']);
  });
});
