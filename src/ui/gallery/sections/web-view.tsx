/*
 * Shows the web view, its navigation controls and the legal pages in framed boxes. The controls
 * appear twice, once with an untouched controller and once with one that has been driven through
 * two pages before it is first drawn. The web view screens and both control rows receive the same
 * `share` function.
 */
import { useState, type ReactNode } from 'react';
import {
  PolicyScreen,
  PRIVACY_POLICY,
  TERMS_OF_USE,
  TermItem,
  TncScreen,
  WebViewController,
  WebViewNavigationControls,
  WebViewScreen,
} from '../../web-view';
import type { GallerySection } from '../section';
import { Specimen, SpecimenRow } from '../specimen';

/**
 * Overflow is hidden, so the frame never scrolls and a taller page has to scroll inside itself.
 */
function Page({ height = 420, children }: { height?: number; children: ReactNode }) {
  return (
    <div style={{ height, overflow: 'hidden', border: '1px solid var(--color-separator)', borderRadius: 8 }}>
      {children}
    </div>
  );
}

/**
 * Resolves at once without sharing anything, so trying the control sends nothing out of the
 * gallery.
 */
const share = () => Promise.resolve();

/** The control row over a history of two pages, on the second: back and share can be used. */
function ControlsWithHistory() {
  // The initialiser function runs when the component mounts, not on each render, so the prepared
  // history is kept and later moves through it are not undone.
  const [controller] = useState(() => {
    const made = new WebViewController();
    for (const address of ['https://example.com/first', 'https://example.com/second']) {
      // The order matters: each address is requested and then reported as loaded before the next
      // one, so the second page ends up current with the first behind it.
      made.loadRequest(address);
      made.frameLoaded();
    }
    return made;
  });
  return <WebViewNavigationControls controller={controller} share={share} />;
}

const section: GallerySection = {
  title: 'Web view and legal pages',
  order: 80,
  // The controls with nothing loaded get a new controller whenever this runs. It has no history to
  // lose, unlike the one in `ControlsWithHistory`, which has to be kept in state.
  render: () => (
    <>
      <SpecimenRow>
        <Specimen label="web view: a page (the title shows the page title until it has loaded)" wide={false}>
          <Page>
            <WebViewScreen pageTitle="News of the day" pageUrl="https://example.com/news" share={share} />
          </Page>
        </Specimen>
        <Specimen label="web view: a refused address (javascript:)" wide={false}>
          <Page>
            <WebViewScreen
              pageTitle="Refused page"
              pageUrl="javascript:alert(document.cookie)"
              share={share}
            />
          </Page>
        </Specimen>
      </SpecimenRow>
      <SpecimenRow>
        <Specimen label="page controls: nothing loaded (back, forward and share disabled)" wide={false}>
          <WebViewNavigationControls controller={new WebViewController()} share={share} />
        </Specimen>
        <Specimen label="page controls: on the second of two pages" wide={false}>
          <ControlsWithHistory />
        </Specimen>
      </SpecimenRow>
      <SpecimenRow>
        <Specimen label="terms page" wide={false}>
          <Page height={320}>
            <TncScreen item={new TermItem(TERMS_OF_USE)} />
          </Page>
        </Specimen>
        <Specimen label="privacy policy page" wide={false}>
          <Page height={320}>
            <PolicyScreen content={PRIVACY_POLICY} />
          </Page>
        </Specimen>
      </SpecimenRow>
    </>
  ),
};

export default section;
