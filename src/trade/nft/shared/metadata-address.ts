import { Config } from '../../../foundation/config/config';

/**
 * The address an NFT's metadata or picture is read from: an http(s) address as it stands, an
 * "ipfs://" one through the configured gateway, anything else (data:, javascript:, a relative
 * path, a file) none, so it is never fetched nor shown.
 */
export function mediaUrl(
  address: string,
  gateway: string = Config.setting('IPFS_GATEWAY_URL'),
): string | undefined {
  if (/^ipfs:\/\//i.test(address)) {
    const path = address.slice('ipfs://'.length).replace(/^ipfs\//i, '');
    if (path === '' || !httpUrl(gateway)) return undefined;
    return httpUrl(new URL(path, gateway.endsWith('/') ? gateway : `${gateway}/`).href);
  }
  return httpUrl(address);
}

function httpUrl(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
}
