/*
 * Gallery section for the push buttons of both generations. Generation draws the full grid of
 * types and states for whichever button component it is given, and the older grid is followed by
 * single specimens for options the grid does not cover.
 */
import { BUTTON_TYPES } from '../../controls/button/button-type';
import { ButtonWidget as NewerButton } from '../../controls/newer';
import { ButtonWidget as OlderButton } from '../../controls/older';
import type { GallerySection } from '../section';
import { Specimen, SpecimenRow } from '../specimen';

/**
 * Each state is a label and the props that produce it; the empty object leaves the button at its
 * defaults. The flags are spread last, over the shared props.
 */
const STATES = [
  ['enabled', {}],
  ['disabled', { isEnabled: false }],
  ['loading', { isLoading: true }],
] as const;

const noop = () => {};

/**
 * Draws one row per type with a cell per state, so a new entry in BUTTON_TYPES appears here by
 * itself. Button is typed as the older component, so the newer one must accept the same props to
 * be passed in. The title swaps the first underscore for a space: 'blue_border' reads 'blue
 * border'. Types starting with 'white' get a dark surface behind them.
 */
function Generation({ name, Button }: { name: string; Button: typeof OlderButton }) {
  return (
    <>
      {BUTTON_TYPES.map((type) => (
        <SpecimenRow key={type}>
          {STATES.map(([state, flags]) => (
            <Specimen key={state} label={`${name} ${type} ${state}`} wide={false}>
              <div className={type.startsWith('white') ? 'gallery-dark-surface' : undefined}>
                <Button title={type.replace('_', ' ')} type={type} onPressed={noop} {...flags} />
              </div>
            </Specimen>
          ))}
        </SpecimenRow>
      ))}
    </>
  );
}

const section: GallerySection = {
  title: 'Buttons',
  order: 20,
  render: () => (
    <>
      <Generation name="older" Button={OlderButton} />
      <SpecimenRow>
        <Specimen label="older, own text style (kept while disabled)">
          <OlderButton
            title="Own style"
            isEnabled={false}
            textStyle={{ fontSize: 14, fontWeight: 700, color: '#ff512fff' }}
          />
        </Specimen>
        <Specimen label="older, radius 20, border 2, height 30">
          <OlderButton
            title="Rounded"
            type="blue_border"
            borderRadius={20}
            borderWidth={2}
            height={30}
            onPressed={noop}
          />
        </Specimen>
        <Specimen label="fillWidth false (centred at its natural width)">
          <OlderButton title="Natural width" fillWidth={false} onPressed={noop} />
        </Specimen>
        <Specimen label="long title shrinks down to 12">
          <div style={{ width: 200 }}>
            <OlderButton title="A very long title that cannot fit in the button at all" onPressed={noop} />
          </div>
        </Specimen>
      </SpecimenRow>
      <Generation name="newer" Button={NewerButton} />
    </>
  ),
};

export default section;
