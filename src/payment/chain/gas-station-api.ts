import axios, { type AxiosInstance, type AxiosResponse } from 'axios';
import { Config } from '../config/config';
import { GasFee } from '../models/gas-fee';

/** How long connecting, and then receiving the reply, may each take. */
export const GAS_CONNECT_TIMEOUT_MS = 6_000;
export const GAS_RECEIVE_TIMEOUT_MS = 4_000;

/** The block explorer's gas-price endpoint. */
export class GasStationAPI {
  private readonly dio: AxiosInstance;

  constructor() {
    // A browser request has one time-out, so the two allowances add up.
    this.dio = axios.create({
      timeout: GAS_CONNECT_TIMEOUT_MS + GAS_RECEIVE_TIMEOUT_MS,
      responseType: 'json',
    });
  }

  /** The explorer's raw reply: {"result": hexadecimal wei}. */
  getBscGas(): Promise<AxiosResponse<unknown>> {
    return this.dio.get(Config.gasStationUrl, { params: { module: 'proxy', action: 'eth_gasPrice' } });
  }
}

/**
 * The module's gas price: the explorer's, in whole gwei, at least MIN_GAS_PRICE; one choice
 * with a 5-minute wait. Asked anew each time. Fails when the explorer cannot be read or its
 * reply has no "result" text.
 */
export async function getBSCGasFees(api: GasStationAPI): Promise<GasFee[]> {
  const minimum = Config.minGasPrice ?? 0;
  const reply = await api.getBscGas();
  const result = (reply.data as { result?: unknown } | null | undefined)?.result;
  if (typeof result !== 'string') throw new TypeError('The explorer answered without a gas price');
  return [new GasFee(Math.max(GasFee.parseBscGasPrice(result), minimum), 5)];
}
