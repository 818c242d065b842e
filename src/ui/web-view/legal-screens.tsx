import { tr } from '../../foundation/i18n/translator';
import { useLocale } from '../../state/react/use-locale';
import { AppBarWidget } from '../controls/newer';
import type { TermItem } from './term-item';
import './web-view.css';

// Its own file, so the route table can check a push without loading the pages.
export { TermItem } from './term-item';

/** A title bar over a long fixed text. */
function LegalPage({ title, content }: { title: string; content: string }) {
  return (
    <div className="sv-legal">
      <AppBarWidget title={title} />
      <div className="sv-legal__body">
        <p className="sv-legal__text">{content}</p>
      </div>
    </div>
  );
}

/** The terms page (route "tnc"): titled terms of use whatever term text it is given. */
export function TncScreen({ item }: { readonly item: TermItem }) {
  useLocale();
  return <LegalPage title={tr('settings.terms_of_use')} content={item.content} />;
}

/** The privacy-policy page (route "policy"). */
export function PolicyScreen({ content }: { readonly content: string }) {
  useLocale();
  return <LegalPage title={tr('auth.privacy_policy')} content={content} />;
}
