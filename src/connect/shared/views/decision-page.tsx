import type { ReactNode } from 'react';
import { tr } from '../../../foundation/i18n/translator';
import { useLocale } from '../../../state/react/use-locale';
import { ButtonWidget } from '../../../ui/controls/button/newer-button-widget';
import { AppBarWidget } from '../../../ui/controls/app-bar/older-app-bar-widget';
import './connect-pages.css';

/** A page of the dApp connection: the app bar, a scrolling body and, when given, a bottom bar. */
export function ConnectPage({
  title,
  testId,
  bottom,
  children,
}: {
  readonly title: string;
  readonly testId: string;
  readonly bottom?: ReactNode;
  readonly children: ReactNode;
}) {
  return (
    <div className="wc-page" data-testid={testId}>
      <AppBarWidget title={title} />
      <div className="wc-page__body">{children}</div>
      {bottom !== undefined && <div className="wc-page__bottom">{bottom}</div>}
    </div>
  );
}

/** The confirm button of the proposal and request pages. */
export function ConfirmButton({ onPressed }: { readonly onPressed: () => void }) {
  useLocale();
  return <ButtonWidget title={tr('common.confirm')} height={42} onPressed={onPressed} testId="btnConfirm" />;
}
