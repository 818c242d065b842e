import { useState } from 'react';

/**
 * A dApp's icon from its address, or the rounded placeholder in the fill colour when it has
 * none or the picture cannot be loaded (the page's content policy loads no other site's
 * pictures but data addresses).
 */
export function DAppIcon({ src, size }: { readonly src: string | undefined; readonly size: number }) {
  const [failed, setFailed] = useState(false);
  const box = { width: size, height: size };
  if (!src || failed)
    return (
      <span
        className="wc-dapp-icon wc-dapp-icon--placeholder"
        style={box}
        data-testid="dapp-icon-placeholder"
      />
    );
  return (
    <img
      className="wc-dapp-icon"
      style={box}
      src={src}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
      data-testid="dapp-icon"
    />
  );
}

/** The first of a party's icon addresses, none when the list is empty. */
export function dAppIcon(icons: readonly string[]): string | undefined {
  return icons[0];
}
