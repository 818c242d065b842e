import { useId } from 'react';

/*
 * The app's own marks: its logo (and the sandbox variant), its token and program pictures, and
 * a lettered disc for tokens and partner pages no icon set carries. Plain SVG, sized by the box
 * they are drawn in.
 */

interface MarkProps {
  readonly className?: string;
  readonly title?: string;
}

function svgA11y(title: string | undefined) {
  return title ? { role: 'img', 'aria-label': title } : { 'aria-hidden': true as const };
}

/** The app's round logo: a blue disc with a white "S" stroke; `sandbox` adds an orange band. */
export function AppLogoMark({
  className,
  title,
  sandbox = false,
}: MarkProps & { readonly sandbox?: boolean }) {
  const id = useId();
  return (
    <svg viewBox="0 0 48 48" className={className} {...svgA11y(title)}>
      <defs>
        <linearGradient id={`${id}g`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#00A0F7" />
          <stop offset="1" stopColor="#21409A" />
        </linearGradient>
      </defs>
      <circle cx="24" cy="24" r="24" fill={`url(#${id}g)`} />
      <path
        d="M31 16.5c-1.6-1.7-4-2.5-6.8-2.5-4 0-6.9 2-6.9 5.2 0 6.6 14 3.8 14 10.1 0 3.2-3 5.4-7.3 5.4-3 0-5.6-1-7.4-3"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="3.4"
        strokeLinecap="round"
      />
      {sandbox && (
        <g>
          <rect x="4" y="34" width="40" height="9" rx="4.5" fill="#FFC225" />
          <text
            x="24"
            y="41"
            textAnchor="middle"
            fontSize="7"
            fontWeight="700"
            fill="#0C0F12"
            fontFamily="system-ui, sans-serif"
          >
            SANDBOX
          </text>
        </g>
      )}
    </svg>
  );
}

/**
 * The logo beside the app's name; `color` is the name's colour. By default the brand's dark blue,
 * drawn light in the dark set (`--logo-name-color`), where the blue would vanish on black.
 */
export function LogoWithNameMark({
  className,
  title,
  color = 'var(--logo-name-color, #21409A)',
}: MarkProps & { readonly color?: string }) {
  return (
    <svg viewBox="0 0 200 40" className={className} {...svgA11y(title)}>
      <svg x="0" y="0" width="40" height="40" viewBox="0 0 48 48">
        <AppLogoMark />
      </svg>
      <text
        x="48"
        y="27"
        fontSize="19"
        textLength="148"
        lengthAdjust="spacingAndGlyphs"
        fontWeight="700"
        fill={color}
        fontFamily="system-ui, -apple-system, Roboto, sans-serif"
      >
        Solvane Wallet
      </text>
    </svg>
  );
}

/** A disc in `color` with up to four letters: tokens and partner pages without an icon. */
export function LetterDiscMark({
  className,
  title,
  letters,
  color,
  textColor = '#FFFFFF',
}: MarkProps & { readonly letters: string; readonly color: string; readonly textColor?: string }) {
  const text = letters.slice(0, 4).toUpperCase();
  const size = text.length <= 1 ? 24 : text.length === 2 ? 19 : text.length === 3 ? 15 : 12;
  return (
    <svg viewBox="0 0 48 48" className={className} {...svgA11y(title)}>
      <circle cx="24" cy="24" r="24" fill={color} />
      <text
        x="24"
        y="24"
        dy="0.35em"
        textAnchor="middle"
        fontSize={size}
        fontWeight="700"
        fill={textColor}
        fontFamily="system-ui, -apple-system, Roboto, sans-serif"
      >
        {text}
      </text>
    </svg>
  );
}

/** The app's token: a gold disc with a "Q" ring. */
export function QiraTokenMark({ className, title }: MarkProps) {
  return (
    <svg viewBox="0 0 48 48" className={className} {...svgA11y(title)}>
      <circle cx="24" cy="24" r="24" fill="#FFC225" />
      <circle cx="23" cy="23" r="10" fill="none" stroke="#21409A" strokeWidth="4" />
      <path d="M28 28l8 8" stroke="#21409A" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

export type ProgramKind = 'staking' | 'zolt' | 'farming' | 'earn' | 'plan';

/** The earning programs' pictures: a tinted tile with a simple glyph per program. */
export function ProgramMark({ className, title, kind }: MarkProps & { readonly kind: ProgramKind }) {
  const tile: Record<ProgramKind, string> = {
    staking: '#21409A',
    zolt: '#53AE94',
    farming: '#65D83C',
    earn: '#00A0F7',
    plan: '#8D8D8D',
  };
  return (
    <svg viewBox="0 0 48 48" className={className} {...svgA11y(title)}>
      <rect width="48" height="48" rx="12" fill={tile[kind]} />
      <g fill="none" stroke="#FFFFFF" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round">
        {kind === 'staking' && (
          <>
            <ellipse cx="24" cy="15" rx="10" ry="4" />
            <path d="M14 15v8c0 2.2 4.5 4 10 4s10-1.8 10-4v-8M14 23v8c0 2.2 4.5 4 10 4s10-1.8 10-4v-8" />
          </>
        )}
        {kind === 'zolt' && <path d="M14 14h20L14 34h20" />}
        {kind === 'farming' && (
          <path d="M24 36V22M24 22c0-6 4-9 10-9 0 6-4 9-10 9zM24 26c0-5-3-8-9-8 0 5 3 8 9 8z" />
        )}
        {kind === 'earn' && <path d="M12 32l8-8 6 6 10-12M30 18h6v6" />}
        {kind === 'plan' && <path d="M16 13h16v22H16zM20 20h8M20 26h8" />}
      </g>
    </svg>
  );
}
