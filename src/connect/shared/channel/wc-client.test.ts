/*
 * Runs the repository and the client behind it against an in-memory platform channel, in both
 * directions. Calls on the repository must arrive as commands with plain argument maps, and events
 * emitted by the memory client must come back as records through the callbacks. `started` wires
 * the pieces and gathers the callbacks' arguments in one list, so a test can check order as well
 * as content. Events are emitted after `initPlugin`, because the client begins to listen with its
 * `init`.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../../../platform/wallet-connect/channels';
import {
  MemoryWalletConnect,
  memoryWalletConnect,
} from '../../../platform/wallet-connect/memory-wallet-connect';
import { WalletConnectRepository } from './wallet-connect-repository';
import type { WCProposalNamespace, WCSession } from './wc-records';
import {
  accountParts,
  WCAppMetadata,
  WCSessionApproval,
  WCSessionNamespace,
  WCSessionProposal,
} from './wc-records';

const METADATA = new WCAppMetadata('Solvane Wallet', 'https://wallet.test', 'Solvane Wallet', [
  'https://wallet.test/i.png',
]);
const PEER = { name: 'dApp', url: 'https://dapp.test', description: 'd', icons: [] };
/**
 * A session in the form the channel carries, with the date as text. It serves both as the data of
 * a settle event and as an item of the active sessions reply.
 */
const SESSION_MAP = {
  topic: 't1',
  peer: PEER,
  expiration: '2030-01-02T03:04:05.000Z',
  namespaces: { eip155: { accounts: ['eip155:56:0xab12'], methods: ['personal_sign'], events: [] } },
};

/** A repository on a memory client, started, with every callback recording what it got. */
function started() {
  const client = new MemoryWalletConnect();
  const repository = new WalletConnectRepository(memoryWalletConnect(client));
  // Must come before the callbacks are set: without a client the repository's setters drop what
  // they are given.
  repository.init();
  // One entry per callback call, in order of arrival: a label first, then the arguments.
  const seen: unknown[][] = [];
  repository.onConnectionStatus = (value) => seen.push(['status', value]);
  repository.onSessionProposal = (proposal) => seen.push(['proposal', proposal]);
  repository.onSessionSettle = (session) => seen.push(['settle', session]);
  repository.onSessionRequest = (request) => seen.push(['request', request]);
  repository.onSessionUpdate = (topic) => seen.push(['update', topic]);
  repository.onSessionDelete = (topic) => seen.push(['delete', topic]);
  repository.onEventError = (code, message) => seen.push(['error', code, message]);
  return { client, repository, seen };
}

describe('the wallet-connection channel', () => {
  it('before init completes every operation doing nothing, with no sessions', async () => {
    const client = new MemoryWalletConnect();
    const repository = new WalletConnectRepository(memoryWalletConnect(client));
    // There is no client to hold this callback yet, so the setter returns without keeping it.
    repository.onConnectionStatus = () => {};
    await repository.initPlugin(METADATA, 'p');
    await repository.connect();
    await repository.pair('wc:x');
    await repository.approveRequest('1', 'r', 't');
    expect(await repository.getActivatedSessions()).toEqual([]);
    // Even `initPlugin` has sent nothing, since it too needs the client that `init` makes.
    expect(client.commandsReceived).toEqual([]);
  });

  it('sends each command with its argument map', async () => {
    const { client, repository } = started();
    // The repository does not wait for the client's own `init` here, yet that command must still
    // be the first in the list below.
    await repository.initPlugin(METADATA, '0123456789abcdef0123456789abcdef');
    await repository.connect();
    await repository.pair('  wc:abc@2  ');
    await repository.approveSession(
      new WCSessionApproval('42', {
        eip155: new WCSessionNamespace(['eip155:1:0xab'], ['personal_sign'], ['chainChanged']),
      }),
    );
    await repository.rejectSession('43');
    await repository.approveRequest('7', '0xsig', 't1');
    await repository.rejectRequest('8', 't1');
    await repository.disconnectSession('t1');
    await repository.disconnect();
    // The whole list is compared, so an extra, missing or reordered command fails the test.
    // `toEqual` treats an undefined `args` like an absent one, but tells null from undefined,
    // which matters for `extensions`.
    expect(client.commandsReceived).toEqual([
      {
        method: 'init',
        args: {
          projectId: '0123456789abcdef0123456789abcdef',
          appMetadata: {
            name: 'Solvane Wallet',
            url: 'https://wallet.test',
            description: 'Solvane Wallet',
            icons: ['https://wallet.test/i.png'],
          },
        },
      },
      { method: 'connect', args: undefined },
      // The repository hands the code on as it is; the holder trims it.
      { method: 'pair', args: { uri: '  wc:abc@2  ' } },
      {
        method: 'approve',
        args: {
          id: '42',
          namespaces: {
            eip155: {
              accounts: ['eip155:1:0xab'],
              methods: ['personal_sign'],
              events: ['chainChanged'],
              extensions: null,
            },
          },
        },
      },
      { method: 'reject', args: { id: '43' } },
      { method: 'approveRequest', args: { requestId: '7', topic: 't1', result: '0xsig' } },
      { method: 'rejectRequest', args: { requestId: '8', topic: 't1' } },
      { method: 'disconnectSession', args: { topic: 't1' } },
      { method: 'disconnect', args: undefined },
    ]);
  });

  it('sends "extensions" as a list when a namespace has them, and as null when a proposal had none', async () => {
    const { client, repository } = started();
    const proposal = WCSessionProposal.fromMap({
      id: '1',
      proposer: PEER,
      namespaces: { eip155: { chains: ['eip155:1'], methods: ['m'], events: ['e'] } },
    });
    const namespace = proposal.namespaces.eip155 as WCProposalNamespace;
    // A proposal without the key gives undefined in the record; it becomes null only on its way
    // out, as checked below.
    expect(namespace.extensions).toBeUndefined();
    const withExtensions = WCSessionNamespace.fromMap({
      accounts: [],
      methods: [],
      events: [],
      extensions: [{ chains: ['eip155:56'], methods: ['x'], events: [] }],
    });
    // Namespace `a` copies the proposal's undefined extensions and `b` carries a decoded list, so
    // one command shows both cases.
    await repository.approveSession(
      new WCSessionApproval('1', {
        a: new WCSessionNamespace([], namespace.methods, namespace.events, namespace.extensions),
        b: withExtensions,
      }),
    );
    const sent = client.lastArgs('approve') as { namespaces: Record<string, { extensions: unknown }> };
    expect(sent.namespaces.a?.extensions).toBeNull();
    expect(sent.namespaces.b?.extensions).toEqual([{ chains: ['eip155:56'], methods: ['x'], events: [] }]);
  });

  it('starts the client once: no second "init" after the first connected status, and each init listens once more', async () => {
    const { client, repository, seen } = started();
    // Neither call is held back: what stops a further start is a reported connection, not an
    // earlier call, and none has been reported yet.
    await repository.initPlugin(METADATA, 'p');
    await repository.initPlugin(METADATA, 'p');
    expect(client.methods.filter((m) => m === 'init')).toHaveLength(2);
    expect(client.listenerCount).toBe(2);
    // A single event reaches both listeners. The first delivery already sets `clientReady`, and
    // the second changes nothing there but still calls the callback.
    client.emit('connection_status', { isConnected: true });
    expect(repository.clientReady).toBe(true);
    // Skipped now that `clientReady` is true, so the count of "init" commands stays at two.
    await repository.initPlugin(METADATA, 'p');
    expect(client.methods.filter((m) => m === 'init')).toHaveLength(2);
    // Two subscriptions, two deliveries of the one event.
    expect(seen).toEqual([
      ['status', true],
      ['status', true],
    ]);
  });

  it('decodes each event into its record and drops events of other names', async () => {
    const { client, repository, seen } = started();
    await repository.initPlugin(METADATA, 'p');
    // A false status is passed to the callback as well; it just leaves `clientReady` unset.
    client.emit('connection_status', { isConnected: false });
    client.emit('proposal', {
      id: '9',
      proposer: PEER,
      namespaces: { eip155: { chains: ['eip155:1', 'eip155:56'], methods: ['personal_sign'], events: [] } },
    });
    client.emit('session_settle', SESSION_MAP);
    // The parameters travel as JSON text inside the event, and the record holds them as a list.
    client.emit('session_request', {
      id: '10',
      method: 'personal_sign',
      chainId: 'eip155:1',
      topic: 't1',
      params: '["0x68656c6c6f","0xab"]',
    });
    client.emit('session_update', { topic: 't1' });
    client.emit('session_delete', { topic: 't1' });
    // No callback belongs to this name, so it must leave neither an entry nor an error in `seen`.
    client.emit('session_ping', { topic: 't1' });
    expect(seen.map((entry) => entry[0])).toEqual([
      'status',
      'proposal',
      'settle',
      'request',
      'update',
      'delete',
    ]);
    const proposal = seen[1]![1] as WCSessionProposal;
    expect(proposal.namespaces.eip155?.chains).toEqual(['eip155:1', 'eip155:56']);
    const settled = seen[2]![1] as WCSession;
    // Months count from zero in `Date.UTC`, so 0 stands for January.
    expect(settled.expiration.getTime()).toBe(Date.UTC(2030, 0, 2, 3, 4, 5));
    expect(seen[3]![1]).toMatchObject({ id: '10', params: ['0x68656c6c6f', '0xab'] });
  });

  // Every case is an event that cannot be decoded: wrong JSON, a missing field, a bad date, a
  // wrong type or a wrong outer shape. Each must end in the same general error instead of reaching
  // the callback of its event.
  it.each([
    [
      'params that are no JSON array',
      {
        name: 'session_request',
        data: { id: '1', method: 'm', chainId: 'eip155:1', topic: 't', params: '{"a":1}' },
      },
    ],
    [
      'params that are no JSON',
      { name: 'session_request', data: { id: '1', method: 'm', topic: 't', params: 'not json' } },
    ],
    ['a proposal without its proposer', { name: 'proposal', data: { id: '1', namespaces: {} } }],
    ['a session with no date', { name: 'session_settle', data: { ...SESSION_MAP, expiration: 'soon' } }],
    ['a status that is no boolean', { name: 'connection_status', data: { isConnected: 'yes' } }],
    ['an event that is no map', 'connection_status'],
    ['an event without data', { name: 'session_delete' }],
    ['a value no channel carries', { name: 'session_delete', data: { topic: () => 't' } }],
  ])('gives ("general_error", "Internal error") for %s, and keeps listening', async (_case, event) => {
    const { client, repository, seen } = started();
    await repository.initPlugin(METADATA, 'p');
    client.emitRaw(event);
    // A well-formed event after the bad one proves that the subscription outlives the failure.
    client.emit('session_delete', { topic: 'still' });
    expect(seen).toEqual([
      ['error', 'general_error', 'Internal error'],
      ['delete', 'still'],
    ]);
  });

  it('passes a client error on with its code and message; without a message "Internal error"; without a code "general_error"', async () => {
    // The three errors drop one part after another: code and message, code alone, then a plain
    // `Error` with neither. The text "boom" does not get through; the general message replaces it.
    const { client, repository, seen } = started();
    await repository.initPlugin(METADATA, 'p');
    client.emitError('pair_error', 'Pairing failed (expired)');
    client.emitError('connect_error');
    client.emitRawError(new Error('boom'));
    expect(seen).toEqual([
      ['error', 'pair_error', 'Pairing failed (expired)'],
      ['error', 'connect_error', 'Internal error'],
      ['error', 'general_error', 'Internal error'],
    ]);
  });

  it('reads the active sessions; a failed command fails with the client error', async () => {
    const { client, repository } = started();
    await repository.initPlugin(METADATA, 'p');
    // With no reply prepared, the sessions come back as an empty list.
    expect(await repository.getActivatedSessions()).toEqual([]);
    client.replyTo('getActivatedSessions', [SESSION_MAP]);
    const [session] = await repository.getActivatedSessions();
    expect(session?.topic).toBe('t1');
    // A reply of the wrong shape rejects the call instead of passing for an empty list.
    client.replyTo('getActivatedSessions', { not: 'a list' });
    await expect(repository.getActivatedSessions()).rejects.toThrow();
    client.failCommand('approveRequest', 'approve_request_error', 'no such request');
    // The failure of a command goes to whoever awaits it, with the client's code and message
    // unchanged.
    await expect(repository.approveRequest('1', 'r', 't')).rejects.toEqual(
      new PlatformException('approve_request_error', 'no such request'),
    );
  });

  it('an empty callback slot drops its event', async () => {
    const client = new MemoryWalletConnect();
    const repository = new WalletConnectRepository(memoryWalletConnect(client));
    repository.init();
    const status = vi.fn();
    // Only the status slot is filled; the delete event below finds its own slot empty and must
    // neither throw nor end up in this callback.
    repository.onConnectionStatus = status;
    await repository.initPlugin(METADATA, 'p');
    client.emit('session_delete', { topic: 't' });
    expect(status).not.toHaveBeenCalled();
  });

  // An account needs exactly three parts: two or four give undefined rather than a partial result.
  it.each([
    ['eip155:56:0xab12', ['eip155', '56', '0xab12']],
    ['eip155:56', undefined],
    ['a:b:c:d', undefined],
  ])('splits the account %s on ":"', (account, parts) => {
    expect(accountParts(account)).toEqual(parts);
  });
});
