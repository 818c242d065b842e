/**
 * The records that cross the wallet-connection channels, with their decoding from the plain
 * maps of an event or a reply and the encoding of an approval. Every field is required on the
 * wire unless marked optional; a map that lacks one, or holds one of another type, fails to
 * decode with `WCDecodeError`.
 */

export class WCDecodeError extends Error {
  override name = 'WCDecodeError';
}

type JsonMap = Readonly<Record<string, unknown>>;

function mapOf(value: unknown, what: string): JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new WCDecodeError(`${what} is not a map`);
  return value as JsonMap;
}

function textOf(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new WCDecodeError(`${key} is not a text`);
  return value;
}

function textsOf(map: JsonMap, key: string): string[] {
  const value = map[key];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new WCDecodeError(`${key} is not a list of texts`);
  }
  return [...value];
}

function namespacesOf<T>(map: JsonMap, key: string, decode: (value: unknown) => T): Record<string, T> {
  const namespaces = mapOf(map[key], key);
  return Object.fromEntries(Object.entries(namespaces).map(([name, value]) => [name, decode(value)]));
}

function extensionsOf(map: JsonMap): WCNamespaceExtension[] | undefined {
  const value = map.extensions;
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new WCDecodeError('extensions is not a list');
  return value.map((item) => WCNamespaceExtension.fromMap(item));
}

/** A party's self-description: the wallet's own, or a dApp's inside proposals and sessions. */
export class WCAppMetadata {
  constructor(
    readonly name: string,
    readonly url: string,
    readonly description: string,
    readonly icons: readonly string[],
  ) {}

  static fromMap(value: unknown): WCAppMetadata {
    const map = mapOf(value, 'metadata');
    return new WCAppMetadata(
      textOf(map, 'name'),
      textOf(map, 'url'),
      textOf(map, 'description'),
      textsOf(map, 'icons'),
    );
  }

  toMap(): Record<string, unknown> {
    return { name: this.name, url: this.url, description: this.description, icons: [...this.icons] };
  }
}

export class WCNamespaceExtension {
  constructor(
    readonly chains: readonly string[],
    readonly methods: readonly string[],
    readonly events: readonly string[],
  ) {}

  static fromMap(value: unknown): WCNamespaceExtension {
    const map = mapOf(value, 'extension');
    return new WCNamespaceExtension(textsOf(map, 'chains'), textsOf(map, 'methods'), textsOf(map, 'events'));
  }

  toMap(): Record<string, unknown> {
    return { chains: [...this.chains], methods: [...this.methods], events: [...this.events] };
  }
}

/** What a dApp asks for within one namespace. */
export class WCProposalNamespace {
  constructor(
    readonly chains: readonly string[],
    readonly methods: readonly string[],
    readonly events: readonly string[],
    readonly extensions?: readonly WCNamespaceExtension[],
  ) {}

  static fromMap(value: unknown): WCProposalNamespace {
    const map = mapOf(value, 'namespace');
    return new WCProposalNamespace(
      textsOf(map, 'chains'),
      textsOf(map, 'methods'),
      textsOf(map, 'events'),
      extensionsOf(map),
    );
  }
}

/** What a session grants within one namespace: accounts "eip155:56:0xab12…". */
export class WCSessionNamespace {
  constructor(
    readonly accounts: readonly string[],
    readonly methods: readonly string[],
    readonly events: readonly string[],
    readonly extensions?: readonly WCNamespaceExtension[],
  ) {}

  static fromMap(value: unknown): WCSessionNamespace {
    const map = mapOf(value, 'namespace');
    return new WCSessionNamespace(
      textsOf(map, 'accounts'),
      textsOf(map, 'methods'),
      textsOf(map, 'events'),
      extensionsOf(map),
    );
  }

  /** "extensions" is on the wire with a null value when there are none. */
  toMap(): Record<string, unknown> {
    return {
      accounts: [...this.accounts],
      methods: [...this.methods],
      events: [...this.events],
      extensions: this.extensions ? this.extensions.map((extension) => extension.toMap()) : null,
    };
  }
}

export class WCSessionProposal {
  constructor(
    readonly id: string,
    readonly proposer: WCAppMetadata,
    readonly namespaces: Readonly<Record<string, WCProposalNamespace>>,
  ) {}

  static fromMap(value: unknown): WCSessionProposal {
    const map = mapOf(value, 'proposal');
    return new WCSessionProposal(
      textOf(map, 'id'),
      WCAppMetadata.fromMap(map.proposer),
      namespacesOf(map, 'namespaces', (namespace) => WCProposalNamespace.fromMap(namespace)),
    );
  }
}

/** An established session; `expiration` is kept and shown nowhere. */
export class WCSession {
  constructor(
    readonly topic: string,
    readonly peer: WCAppMetadata,
    readonly expiration: Date,
    readonly namespaces: Readonly<Record<string, WCSessionNamespace>>,
  ) {}

  static fromMap(value: unknown): WCSession {
    const map = mapOf(value, 'session');
    const expiration = new Date(textOf(map, 'expiration'));
    if (Number.isNaN(expiration.getTime())) throw new WCDecodeError('expiration is not a date-time');
    return new WCSession(
      textOf(map, 'topic'),
      WCAppMetadata.fromMap(map.peer),
      expiration,
      namespacesOf(map, 'namespaces', (namespace) => WCSessionNamespace.fromMap(namespace)),
    );
  }
}

/** A dApp's JSON-RPC request; its params arrive as a text holding a JSON array. */
export class WCSessionRequest {
  constructor(
    readonly id: string,
    readonly method: string,
    readonly chainId: string | undefined,
    readonly topic: string,
    readonly params: readonly unknown[],
  ) {}

  static fromMap(value: unknown): WCSessionRequest {
    const map = mapOf(value, 'request');
    const chainId = map.chainId;
    if (chainId !== undefined && chainId !== null && typeof chainId !== 'string') {
      throw new WCDecodeError('chainId is not a text');
    }
    let params: unknown;
    try {
      params = JSON.parse(textOf(map, 'params'));
    } catch (error) {
      throw error instanceof WCDecodeError ? error : new WCDecodeError('params is not JSON');
    }
    if (!Array.isArray(params)) throw new WCDecodeError('params is not a list');
    return new WCSessionRequest(
      textOf(map, 'id'),
      textOf(map, 'method'),
      typeof chainId === 'string' ? chainId : undefined,
      textOf(map, 'topic'),
      params,
    );
  }

  /** The map text form the request page shows for a request of no other shape. */
  toString(): string {
    return `{id: ${this.id}, method: ${this.method}, chainId: ${this.chainId ?? 'null'}, topic: ${this.topic}, params: ${JSON.stringify(this.params)}}`;
  }
}

/** The wallet's answer to a proposal: sent, never received. */
export class WCSessionApproval {
  constructor(
    readonly id: string,
    readonly namespaces: Readonly<Record<string, WCSessionNamespace>>,
  ) {}

  toMap(): Record<string, unknown> {
    return {
      id: this.id,
      namespaces: Object.fromEntries(
        Object.entries(this.namespaces).map(([key, namespace]) => [key, namespace.toMap()]),
      ),
    };
  }
}

/** The three ":"-separated parts of a session account ("eip155", "56", "0xab12…"), or none. */
export function accountParts(account: string): [string, string, string] | undefined {
  const parts = account.split(':');
  return parts.length === 3 ? (parts as [string, string, string]) : undefined;
}

/** The chain id of an account: its first two parts joined again; an account of fewer parts whole. */
export function accountChainId(account: string): string {
  const parts = account.split(':');
  return parts.length < 3 ? account : `${parts[0]}:${parts[1]}`;
}
