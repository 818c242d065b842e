/**
 * Secrets in each shape the masking must catch, made up for tests: each with the parts that
 * must never survive, wherever the secret is embedded.
 */
const HEX = '9c4d1e7a'.repeat(8);
const WORDS = 'abandon ability able about above absent absorb abstract absurd abuse access accident'.split(
  ' ',
);
const PHRASE_PARTS = ['absorb', 'absurd', 'accident'];

export interface SecretShape {
  readonly name: string;
  readonly secret: string;
  /** Texts of the secret that no masked output may contain. */
  readonly parts: readonly string[];
}

export const SECRET_SHAPES: readonly SecretShape[] = [
  { name: 'a 64-hex key', secret: HEX, parts: [HEX.slice(8, 40)] },
  { name: 'the "00" + 64-hex key form', secret: `00${HEX}`, parts: [HEX.slice(8, 40)] },
  { name: 'the "0x00" + 64-hex key form', secret: `0x00${HEX}`, parts: [HEX.slice(8, 40)] },
  { name: 'a percent-encoded phrase', secret: WORDS.join('%20'), parts: PHRASE_PARTS },
  { name: 'a percent-encoded key', secret: `key%3D00${HEX}`, parts: [HEX.slice(8, 40)] },
  {
    name: 'a numbered phrase',
    secret: WORDS.map((word, n) => `${n + 1}. ${word}`).join(' '),
    parts: PHRASE_PARTS,
  },
  { name: 'a "+"-joined phrase', secret: WORDS.join('+'), parts: PHRASE_PARTS },
  { name: 'a "-"-joined phrase', secret: WORDS.join('-'), parts: PHRASE_PARTS },
  { name: 'a " | "-joined phrase', secret: WORDS.join(' | '), parts: PHRASE_PARTS },
  {
    name: 'an "Authorization: Token" header',
    secret: 'Authorization: Token q8Zr2vWx41',
    parts: ['q8Zr2vWx41'],
  },
  { name: 'an api_key pair', secret: 'api_key=Kp93mmA71z', parts: ['Kp93mmA71z'] },
  { name: 'an x-api-key header', secret: 'x-api-key: Hx77wqP0d2', parts: ['Hx77wqP0d2'] },
  { name: 'a session pair', secret: 'session=Ses5521abXy', parts: ['Ses5521abXy'] },
  { name: 'a session id header', secret: 'sessionId: Sid0042kLm', parts: ['Sid0042kLm'] },
];

/** Fails with the shape's name when `output` still holds a part of its secret. */
export function expectMasked(shape: SecretShape, output: string): void {
  for (const part of shape.parts) {
    if (output.includes(part)) throw new Error(`${shape.name} survived: ${output}`);
  }
}
