import type { DecimalsKindAsset } from '../../foundation/decimal/marlune-number';
import { ContractToken } from './contract-token';

// One instance per token for the process, reached through `instance`.
const instances = new Map<abstract new () => ContractToken, ContractToken>();

function single<T extends ContractToken>(kind: new () => T): T {
  let token = instances.get(kind) as T | undefined;
  if (!token) {
    token = new kind();
    instances.set(kind, token);
  }
  return token;
}

/** Tests only: forgets every token client, so each `instance` is fresh again. */
export function resetTokenInstances(): void {
  instances.clear();
}

/** QIRA on BNB Smart Chain. */
export class MarluneBsc extends ContractToken {
  readonly chain = 'bsc';

  static get instance(): MarluneBsc {
    return single(MarluneBsc);
  }
}

/** QIRA on Ethereum. */
export class MarluneEth extends ContractToken {
  readonly chain = 'ethereum';

  static get instance(): MarluneEth {
    return single(MarluneEth);
  }
}

/** USDT on BNB Smart Chain. */
export class UsdtBsc extends ContractToken {
  readonly chain = 'bsc';

  static get instance(): UsdtBsc {
    return single(UsdtBsc);
  }
}

/** USDT on Ethereum (6 decimals). */
export class UsdtEth extends ContractToken {
  readonly chain = 'ethereum';

  static get instance(): UsdtEth {
    return single(UsdtEth);
  }

  protected override _assetForCorrectDecimal(): DecimalsKindAsset {
    return { decimalsKind: 'usdt-eth' };
  }
}

/** BUSD on BNB Smart Chain. */
export class BusdBsc extends ContractToken {
  readonly chain = 'bsc';

  static get instance(): BusdBsc {
    return single(BusdBsc);
  }
}

/** BUSD on Ethereum. */
export class BusdEth extends ContractToken {
  readonly chain = 'ethereum';

  static get instance(): BusdEth {
    return single(BusdEth);
  }
}

/** SZO on BNB Smart Chain. */
export class SzoBsc extends ContractToken {
  readonly chain = 'bsc';

  static get instance(): SzoBsc {
    return single(SzoBsc);
  }
}

/** SZO on Ethereum. */
export class SzoEth extends ContractToken {
  readonly chain = 'ethereum';

  static get instance(): SzoEth {
    return single(SzoEth);
  }
}

/** BNB as a token on Ethereum. */
export class BnbEth extends ContractToken {
  readonly chain = 'ethereum';

  static get instance(): BnbEth {
    return single(BnbEth);
  }
}

/** Wrapped BNB. */
export class Wbnb extends ContractToken {
  readonly chain = 'bsc';

  static get instance(): Wbnb {
    return single(Wbnb);
  }
}

/** CAKE. */
export class CakeBsc extends ContractToken {
  readonly chain = 'bsc';

  static get instance(): CakeBsc {
    return single(CakeBsc);
  }
}

/** ZRA. */
export class ZraBsc extends ContractToken {
  readonly chain = 'bsc';

  static get instance(): ZraBsc {
    return single(ZraBsc);
  }
}

/** the QIRA/WBNB liquidity token. */
export class LpBsc extends ContractToken {
  readonly chain = 'bsc';

  static get instance(): LpBsc {
    return single(LpBsc);
  }
}

/** DEP. */
export class DepBsc extends ContractToken {
  readonly chain = 'bsc';

  static get instance(): DepBsc {
    return single(DepBsc);
  }
}

/** DOT. */
export class DotBsc extends ContractToken {
  readonly chain = 'bsc';

  static get instance(): DotBsc {
    return single(DotBsc);
  }
}

/** DOGE (8 decimals). */
export class DogeBsc extends ContractToken {
  readonly chain = 'bsc';

  static get instance(): DogeBsc {
    return single(DogeBsc);
  }

  protected override _assetForCorrectDecimal(): DecimalsKindAsset {
    return { decimalsKind: 'doge-bsc' };
  }
}

/** C98. */
export class C98Bsc extends ContractToken {
  readonly chain = 'bsc';

  static get instance(): C98Bsc {
    return single(C98Bsc);
  }
}

/** Every token client class, for tools that go through them all. */
export const TOKEN_CLIENTS = [
  MarluneBsc,
  MarluneEth,
  UsdtBsc,
  UsdtEth,
  BusdBsc,
  BusdEth,
  SzoBsc,
  SzoEth,
  BnbEth,
  Wbnb,
  CakeBsc,
  ZraBsc,
  LpBsc,
  DepBsc,
  DotBsc,
  DogeBsc,
  C98Bsc,
] as const;
