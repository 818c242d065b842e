import { useState } from 'react';

/** Only web addresses are loaded as pictures; a feed's other texts are never used as one. */
export function isPictureAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * A picture from the web, cropped to fill its box: a shimmer while it loads, a plain rounded
 * box when it cannot be loaded (or the address is not a web address).
 */
export function NetworkImage({ src, className }: { readonly src: string; readonly className?: string }) {
  const usable = isPictureAddress(src);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(usable ? 'loading' : 'failed');
  return (
    <span className={['sv-network-image', className].filter(Boolean).join(' ')} data-state={state}>
      {state === 'loading' && <span className="sv-shimmer" aria-hidden />}
      {usable && state !== 'failed' && (
        <img
          src={src}
          alt=""
          loading="lazy"
          referrerPolicy="no-referrer"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}
