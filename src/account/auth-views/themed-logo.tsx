import { LogoWithNameMark } from '../../ui/theme/marks';
import { useThemeBrightness } from '../../ui/theme/theme-root';

/** The logo with the app's name; in the dark set the name is drawn light, as the brand's dark blue would vanish on black. */
export function ThemedLogo({ className }: { readonly className?: string }) {
  const dark = useThemeBrightness() === 'dark';
  return <LogoWithNameMark className={className} color={dark ? 'var(--color-text-primary)' : undefined} />;
}
