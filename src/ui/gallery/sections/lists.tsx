/*
 * Lays out lists, pickers and small controls with fixed sample data, including their edge states:
 * an index outside the list, no items, a picture that cannot load, a picker still loading. The
 * helpers at the top supply a bounded frame, card models, coloured boxes and a text style, and the
 * section's `render` combines them into captioned specimens. No state is kept here, so whatever
 * changes on a tap is held by the control itself.
 */
import type { ReactNode } from 'react';
import { TextStyles } from '../../styles/text-styles';
import { withColor } from '../../styles/text-style';
import {
  CardList,
  GroupedListWidget,
  TabBarWidget,
  TickListScreen,
  type CardItemListModel,
} from '../../lists';
import { BoxPickerFormFieldWidget } from '../../pickers';
import {
  EmptyDataWidget,
  FieldLabelWidget,
  HideKeyboardWidget,
  RichTextWidget,
  TagButtonWidget,
} from '../../widgets';
import type { GallerySection } from '../section';
import { Specimen, SpecimenRow } from '../specimen';

/**
 * Fills callback props where the specimen is only there to be looked at. One shared function also
 * keeps the prop the same from render to render.
 */
const noop = () => {};

/** A phone-sized frame for the controls that fill a page. */
function Page({ height = 260, children }: { height?: number; children: ReactNode }) {
  // The fixed height gives a page-filling control something to fill, and `overflow: 'auto'`
  // scrolls whatever does not fit. The tick lists take the default 260, the card list with
  // pictures asks for 420, and the list with only a footer needs just 120.
  return (
    <div style={{ height, overflow: 'auto', border: '1px solid var(--color-separator)', borderRadius: 8 }}>
      {children}
    </div>
  );
}

/** A picture drawn into the page itself, so the gallery needs no network. */
const CARD_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="156"><rect width="320" height="156" fill="#00A0F7"/><circle cx="260" cy="40" r="60" fill="#FFC225"/></svg>',
  );

/**
 * The description is derived from the title, so "Red packet" reads "Red packet: join before the
 * end of the month…". Each call makes a new model, yet a repeated render does not restart the
 * spinner: `CardList` keys its cards by index, so a card at the same position keeps its picture
 * state.
 */
const card = (title: string, imageUrl: string): CardItemListModel => ({
  imageUrl,
  title,
  description: `${title}: join before the end of the month and earn double rewards.`,
  onTap: noop,
});

/**
 * `display: 'grid'` does two jobs: it centres the text, and it makes the span obey its width and
 * height, which a plain inline span would ignore. The text is white, so `color` has to be dark
 * enough to read it on.
 */
const box = (text: string, color: string) => (
  <span
    style={{
      display: 'grid',
      placeItems: 'center',
      width: 90,
      height: 120,
      background: color,
      color: '#fff',
    }}
  >
    {text}
  </span>
);

/**
 * Shared by the rich text specimens and the centred field label; the shrinking specimen copies it
 * and replaces only `fontSize` with 20. It is built once when the module loads, but the colour is
 * a CSS variable that the browser resolves, so it still follows a later change of that variable.
 */
const body = withColor(TextStyles.subhead1, 'var(--color-text-primary)');

const section: GallerySection = {
  title: 'Lists, pickers and small controls',
  order: 70,
  // Two ways of choosing a row meet here. `currentIndex` counts from 0, so 1 ticks "Indonesia" and
  // 5 in a list of two ticks nothing. `initialValue` is one of `values`, so 2 in [1, 2, 3] picks
  // the second box, "Blue"; keep `values` and the boxes equal in number and order. The broken data
  // address makes the image fail without a network request. In the grouped list a1, b1, a2 come
  // out as Group a, a1, a2, Group b, b1. Its `groupBy` is written inline, so each render groups
  // again, which costs little for three items.
  render: () => (
    <>
      <SpecimenRow>
        <Specimen label="tick list: titles only, second row ticked" wide={false}>
          <Page>
            <TickListScreen screenName="Language" titleList={['English', 'Indonesia']} currentIndex={1} />
          </Page>
        </Specimen>
        <Specimen label="tick list: with descriptions" wide={false}>
          <Page>
            <TickListScreen
              screenName="Themes"
              titleList={['Light', 'Adapt to System Setting']}
              descriptionList={['', 'Adapt automatically to the device']}
              currentIndex={0}
            />
          </Page>
        </Specimen>
        <Specimen label="tick list: current index outside the list (no tick)" wide={false}>
          <Page>
            <TickListScreen
              screenName="Lock method"
              titleList={['Passcode', 'Biometrics']}
              currentIndex={5}
            />
          </Page>
        </Specimen>
      </SpecimenRow>

      <Specimen label="box picker: second design picked">
        <BoxPickerFormFieldWidget label="Design" values={[1, 2, 3]} initialValue={2}>
          {[box('Red', '#C52D2D'), box('Blue', '#21409A'), box('Gold', '#CC9D24')]}
        </BoxPickerFormFieldWidget>
      </Specimen>
      <Specimen label="box picker: nothing picked yet">
        <BoxPickerFormFieldWidget label="Design" values={[1, 2]}>
          {[box('Red', '#C52D2D'), box('Blue', '#21409A')]}
        </BoxPickerFormFieldWidget>
      </Specimen>
      <Specimen label="box picker: loading">
        <BoxPickerFormFieldWidget label="Design" values={[]} isLoading>
          {[]}
        </BoxPickerFormFieldWidget>
      </Specimen>

      <SpecimenRow>
        <Specimen label="card list: a loaded picture, a picture that fails, the footer" wide={false}>
          <Page height={420}>
            <CardList
              items={[
                card('Red packet', CARD_PICTURE),
                card('Double reward', 'data:image/png;base64,broken'),
              ]}
              footer={<p style={{ textAlign: 'center' }}>footer</p>}
            />
          </Page>
        </Specimen>
        <Specimen label="card list: no items, only the footer" wide={false}>
          <Page height={120}>
            <CardList items={[]} footer={<p style={{ textAlign: 'center' }}>footer</p>} />
          </Page>
        </Specimen>
      </SpecimenRow>

      <Specimen label="grouped list: items a1, b1, a2 grouped by letter">
        <GroupedListWidget
          items={['a1', 'b1', 'a2']}
          groupBy={(item) => item.charAt(0)}
          headerBuilder={(key) => <strong>Group {key}</strong>}
          itemBuilder={(item) => <span style={{ paddingLeft: 16 }}>{item}</span>}
          insets={{ left: 8 }}
        />
      </Specimen>

      <Specimen label="tab bar: two tabs, the first selected">
        <Page height={220}>
          <TabBarWidget
            titles={['All', 'System']}
            pages={[<p key="all">All notifications</p>, <p key="system">System notifications</p>]}
          />
        </Page>
      </Specimen>

      <SpecimenRow>
        <Specimen label="tag button" wide={false}>
          <TagButtonWidget title="Manage" onPressed={noop} />
        </Specimen>
        <Specimen label="tag button: a long title fades out" wide={false}>
          <div style={{ width: 120 }}>
            <TagButtonWidget title="Manage all of the wallets" onPressed={noop} />
          </div>
        </Specimen>
      </SpecimenRow>

      <Specimen label="rich text: one highlight, default highlight style">
        <RichTextWidget
          text="Never share your mnemonic words with anyone."
          highlights={['Never share']}
          style={body}
        />
      </Specimen>
      <Specimen label="rich text: the same highlight twice, a highlight style, a tappable span">
        <RichTextWidget
          text="Stake QIRA, earn QIRA. "
          highlights={['QIRA', 'QIRA']}
          style={body}
          highlightStyle={withColor(TextStyles.subhead2, 'var(--color-primary-blue)')}
          textAlign="center"
          extraSpans={[
            <a key="more" href="#more">
              Learn more
            </a>,
          ]}
        />
      </Specimen>
      <Specimen label="rich text: shrinks to fit a small box, never below 12">
        <div style={{ width: 200, height: 40 }}>
          <RichTextWidget
            text="A long text with a highlighted part that has to shrink to fit its box."
            highlights={['highlighted part']}
            style={{ ...body, fontSize: 20 }}
          />
        </div>
      </Specimen>
      <Specimen label="rich text: no highlights (centred)">
        <RichTextWidget text="Plain text" highlights={[]} style={body} textAlign="left" />
      </Specimen>

      <SpecimenRow>
        <Specimen label="field label" wide={false}>
          <FieldLabelWidget label="Recipient address" />
        </Specimen>
        <Specimen label="field label: centred, own style" wide={false}>
          <FieldLabelWidget label="Note" alignment="center" style={body} />
        </Specimen>
      </SpecimenRow>

      <Specimen label="empty search result">
        <EmptyDataWidget />
      </Specimen>

      <Specimen label="keyboard release: a tap beside the field releases it">
        <HideKeyboardWidget>
          <div style={{ padding: 16, border: '1px dashed var(--color-separator)' }}>
            <input aria-label="Amount" placeholder="Amount" />
          </div>
        </HideKeyboardWidget>
      </Specimen>
    </>
  ),
};

export default section;
