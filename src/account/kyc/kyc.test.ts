/*
 * Pins the numbers and links that the identity-document flow relies on: the capture frame, the
 * crop taken from the camera picture, the order and texts of the steps, and the meaning of camera
 * errors. The geometry tests share a body of 360 × 640 and feed `frameLayout` and `previewLayout`
 * into `cropRect`, so a change in either layout also shows in the expected crops.
 */
import { describe, expect, it } from 'vitest';
import { KycDocumentType } from '../../foundation/models/user';
import { cropRect, frameLayout, previewLayout } from './camera-frame';
import { cameraFailureOf } from './document-camera';
import { ID_CARD_CHAIN, PASSPORT_CHAIN, type SubmitStep } from './submit-step';

/**
 * Follows `next` until a step has none; a chain that linked back to itself would never end here.
 */
function chain(first: SubmitStep): SubmitStep[] {
  const steps: SubmitStep[] = [];
  for (let step: SubmitStep | undefined = first; step; step = step.next) steps.push(step);
  return steps;
}

describe('the capture frame at 360 × 640', () => {
  it('for a document: 16 in from the sides, the document shape, centred', () => {
    const frame = frameLayout(360, 640, false);
    expect(frame.left).toBe(16);
    expect(frame.width).toBe(328);
    // The width is 360 − 2 × 16 = 328, and centring this height gives a top of (640 − 207.554) / 2
    // = 216.223. Both are fractions, hence the comparison to three decimals.
    expect(frame.height).toBeCloseTo(207.554, 3);
    expect(frame.top).toBeCloseTo(216.223, 3);
  });

  // The bands leave 640 − 144 − 170 = 326 for the height.
  it('for a selfie: the full width between the bands of 144 and 170', () => {
    expect(frameLayout(360, 640, true)).toEqual({ left: 0, top: 144, width: 360, height: 326 });
  });
});

describe('the preview and the crop', () => {
  it('lays a 1080 × 1920 portrait picture over the body at scale 1', () => {
    expect(previewLayout(1080, 1920, 360, 640)).toEqual({ previewWidth: 360, previewHeight: 640, scale: 1 });
  });

  // In portrait one body pixel is 1080 / 360 = 3 picture pixels: left is 16 × 3 = 48, top 648.67
  // becomes 649, but height 622.66 becomes 622. In landscape the factor is 480 / 640 = 0.75; the
  // picture is 853.33 wide on the body and overhangs 246.67 on each side, so left is (246.67 + 16)
  // × 0.75 = 197.
  it.each([
    ['a document, portrait camera', false, 1080, 1920, { left: 48, top: 649, width: 984, height: 622 }],
    ['a selfie, portrait camera', true, 1080, 1920, { left: 0, top: 432, width: 1080, height: 978 }],
    // The picture is scaled to the body's height; the frame covers its middle.
    ['a document, landscape camera', false, 640, 480, { left: 197, top: 162, width: 246, height: 155 }],
  ])('crops %s to the framed part', (_label, selfie, videoWidth, videoHeight, expected) => {
    const frame = frameLayout(360, 640, selfie);
    const preview = previewLayout(videoWidth, videoHeight, 360, 640);
    expect(cropRect(frame, preview, { width: videoWidth, height: videoHeight })).toEqual(expected);
  });

  // At factor 3 this frame would span −30 to 1170 across and 1800 to 2100 down. Each edge is cut
  // to the 1080 × 1920 picture, which leaves 1920 − 1800 = 120 for the height.
  it('keeps the crop inside the picture', () => {
    const crop = cropRect(
      { left: -10, top: 600, width: 400, height: 100 },
      previewLayout(1080, 1920, 360, 640),
      {
        width: 1080,
        height: 1920,
      },
    );
    expect(crop).toEqual({ left: 0, top: 1800, width: 1080, height: 120 });
  });

  it('gives an empty crop for a picture of no size, and a neutral preview before the camera shows', () => {
    expect(previewLayout(0, 0, 360, 640)).toEqual({ previewWidth: 360, previewHeight: 640, scale: 1 });
    const crop = cropRect(frameLayout(360, 640, false), previewLayout(0, 0, 360, 640), {
      width: 0,
      height: 0,
    });
    // The product is tested because one zero side is enough to make the crop empty.
    expect(crop.width * crop.height).toBe(0);
  });
});

describe('the step chains', () => {
  it('passport 1 → 2 and ID card 3 → 4 → 5, each ending in the selfie', () => {
    expect(chain(PASSPORT_CHAIN).map((s) => [s.id, s.type])).toEqual([
      [1, KycDocumentType.passport],
      [2, KycDocumentType.selfie],
    ]);
    expect(chain(ID_CARD_CHAIN).map((s) => [s.id, s.type])).toEqual([
      [3, KycDocumentType.idCard],
      [4, KycDocumentType.idCard],
      [5, KycDocumentType.selfie],
    ]);
  });

  it.each([
    [1, true, false, 'account.passport_number', 'account.continue', 'assets/kyc_passport_placeholder.svg'],
    [2, false, true, undefined, 'account.submit', 'assets/kyc_selfie.svg'],
    [3, true, false, 'account.id_card_number', 'account.continue', 'assets/kyc_id_card_placeholder.svg'],
    [4, false, false, undefined, 'account.continue', 'assets/kyc_id_card_back_placeholder.svg'],
    [5, false, true, undefined, 'account.submit', 'assets/kyc_selfie.svg'],
  ])('step %i: number field %s, selfie %s', (id, numberField, selfie, inputTitle, button, placeholder) => {
    // Both chains can be searched together because no id occurs in more than one step.
    const step = [...chain(PASSPORT_CHAIN), ...chain(ID_CARD_CHAIN)].find((s) => s.id === id)!;
    expect(step.hasNumberField).toBe(numberField);
    expect(step.isSelfie).toBe(selfie);
    expect(step.getInputTitle()).toBe(inputTitle);
    expect(step.getButton()).toBe(button);
    expect(step.placeholder).toBe(placeholder);
  });
});

describe('camera failures', () => {
  it.each([
    ['NotAllowedError', 'refused'],
    ['SecurityError', 'refused'],
    ['NotFoundError', 'unavailable'],
    ['OverconstrainedError', 'unavailable'],
    ['NotReadableError', 'failed'],
  ])('%s means %s', (name, failure) => {
    // The message is the same in each row, so only `name` can decide the result.
    const error = new Error('camera');
    error.name = name;
    expect(cameraFailureOf(error)).toBe(failure);
  });
});
