import { isAddress, isAddressEqual } from 'viem';
import { BroadcastUnknownError } from '../../../chain/rpc/chain-errors';
import type { GasFee } from '../../../chain/models/gas-fee';
import type { NftCollectionData } from '../../../chain/models/nft-records';
import { NftTransferStatus, type NftData } from '../../../chain/models/nft-records';
import type { Wallet } from '../../../chain/models/wallet';
import type { Asset } from '../../../chain/assets/asset';
import type { UnsignedChainTransaction } from '../../../chain/tx/contract-transaction';
import type { FeeCheck, ReceiptResult } from '../../../chain/repository/wallet-repository';
import { MarluneNumber } from '../../../foundation/decimal/marlune-number';
import { tr } from '../../../foundation/i18n/translator';
import { Utils } from '../../../foundation/utils/utils';
import { Cubit } from '../../../state/cubit';
import type { NftRepository } from '../shared/nft-repository';
import { nftOwner, type NftWallets } from '../shared/nft-owner';

/** What the transfer needs of the wallet repository. */
export interface TransferWallets extends NftWallets {
  getGasFees(wallet: { readonly type?: number }): Promise<GasFee[]>;
  estimateGas(asset: Asset, transaction: UnsignedChainTransaction): Promise<number>;
  isEnoughBnb(asset: Asset, check: FeeCheck): Promise<boolean>;
  waitForReceiptResult(asset: Asset, hash: string): Promise<ReceiptResult>;
}

export class NftTransferState {
  constructor(
    readonly nft: NftData,
    readonly status: NftTransferStatus = NftTransferStatus.init,
    readonly wallet: Wallet | null = null,
    readonly gasFees: readonly GasFee[] | null = null,
    readonly txHash: string | null = null,
    readonly errorMessage: string | null = null,
  ) {}

  /** Wallet, fees and hash stay unless given; the message is always replaced. */
  copyWith(
    status: NftTransferStatus,
    changes: {
      wallet?: Wallet;
      gasFees?: readonly GasFee[];
      txHash?: string;
      errorMessage?: string | null;
    } = {},
  ): NftTransferState {
    return new NftTransferState(
      this.nft,
      status,
      changes.wallet ?? this.wallet,
      changes.gasFees ?? this.gasFees,
      changes.txHash ?? this.txHash,
      changes.errorMessage ?? null,
    );
  }
}

/** Addresses compared as addresses, whatever their letter case; a text that is none equals nothing. */
export function sameAddress(a: string, b: string): boolean {
  return isAddress(a, { strict: false }) && isAddress(b, { strict: false }) && isAddressEqual(a, b);
}

/**
 * Sends one NFT with "transferFrom": checks the owner on the chain, the recipient, and that the
 * BNB covers the fee; waits for the receipt. A transfer without a receipt yet is pending with
 * its hash (never failed), and the saved collection loses the token only once it is mined.
 */
export class NftTransferCubit extends Cubit<NftTransferState> {
  constructor(
    nft: NftData,
    private readonly collection: NftCollectionData,
    private readonly nfts: NftRepository,
    private readonly wallets: TransferWallets,
  ) {
    super(new NftTransferState(nft));
  }

  async loadInfo(): Promise<void> {
    if (this.state.status === NftTransferStatus.loading) return;
    this.emitOpen(this.state.copyWith(NftTransferStatus.loading));
    try {
      const { wallet } = nftOwner(this.wallets);
      const gasFees = await this.wallets.getGasFees(wallet);
      this.emitOpen(this.state.copyWith(NftTransferStatus.ready, { wallet, gasFees }));
    } catch (error) {
      Utils.instance.logError({ exception: error, content: 'NftTransferCubit.loadInfo' });
      this.emitOpen(
        this.state.copyWith(NftTransferStatus.init, { errorMessage: Utils.instance.getErrorMsg(error) }),
      );
    }
  }

  async transfer(recipient: string, gasFee: GasFee): Promise<void> {
    const { status } = this.state;
    // A pending transfer may still be mined: sending again would only race it.
    if (status === NftTransferStatus.sending || status === NftTransferStatus.pending) return;
    this.emitOpen(this.state.copyWith(NftTransferStatus.sending));
    const nft = this.state.nft;
    try {
      const { asset, wallet } = nftOwner(this.wallets);
      const from = wallet.getAddress();
      const tokenId = BigInt(nft.tokenId);
      const owner = await this.nfts.ownerOf(nft.contractAddress, tokenId);
      if (owner === null || !sameAddress(owner, from)) {
        this.emitOpen(
          this.state.copyWith(NftTransferStatus.failed, {
            errorMessage: tr('nft.you_dont_own_this_collectible'),
          }),
        );
        return;
      }
      if (!isAddress(recipient, { strict: false })) throw new Error(tr('error.invalid_ethereum_address'));
      const transaction = await this.nfts.buildNftTransaction(
        nft.contractAddress,
        gasFee.gasPrice,
        [from, recipient, tokenId],
        wallet,
      );
      const gas = await this.wallets.estimateGas(asset, transaction);
      if (
        !(await this.wallets.isEnoughBnb(asset, {
          amount: new MarluneNumber(0n, 18),
          gasPrice: gasFee.gasPrice,
          estimatedGas: gas,
        }))
      ) {
        this.emitOpen(
          this.state.copyWith(NftTransferStatus.failed, { errorMessage: tr('error.you_are_not_enough_bnb') }),
        );
        return;
      }
      let hash: string;
      try {
        hash = await this.nfts.sendNftTransaction(nft.contractAddress, transaction, wallet);
      } catch (error) {
        // Sent, but the node's answer never came: the transaction may well be mined.
        if (error instanceof BroadcastUnknownError) {
          this.emitOpen(this.state.copyWith(NftTransferStatus.pending, { txHash: error.txHash }));
          return;
        }
        throw error;
      }
      const { outcome } = await this.wallets.waitForReceiptResult(asset, hash);
      if (outcome === 'success') {
        if (!sameAddress(recipient, from)) this.dropSent(wallet.address ?? from);
        this.emitOpen(this.state.copyWith(NftTransferStatus.success, { txHash: hash }));
      } else if (outcome === 'reverted') {
        this.emitOpen(this.state.copyWith(NftTransferStatus.failed, { txHash: hash }));
      } else {
        this.emitOpen(this.state.copyWith(NftTransferStatus.pending, { txHash: hash }));
      }
    } catch (error) {
      Utils.instance.logError({ exception: error, content: 'NftTransferCubit.transfer' });
      this.emitOpen(
        this.state.copyWith(NftTransferStatus.failed, { errorMessage: Utils.instance.getErrorMsg(error) }),
      );
    }
  }

  /**
   * Saves the collection without the sent token. It starts from the saved record (the one the
   * screens were given may hold no list yet, when the collection screen read it into its copy).
   */
  private dropSent(owner: string): void {
    const sent = this.state.nft.tokenId;
    const saved =
      this.nfts
        .getCollections(owner)
        .find((each) => each.contractAddress === this.collection.contractAddress) ?? this.collection;
    const base = saved.nfts ?? this.collection.nfts;
    if (base === null) {
      this.nfts.storeLater(saved.copyWith(Math.max(0, saved.balance - 1)));
      return;
    }
    const left = base.filter((each) => each.tokenId !== sent);
    const removed = base.length - left.length;
    this.nfts.storeLater(saved.copyWith(Math.max(0, saved.balance - removed), { nfts: left }));
  }

  private emitOpen(state: NftTransferState): void {
    if (!this.isClosed) this.emit(state);
  }
}
