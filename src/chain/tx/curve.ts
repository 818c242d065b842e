import { secp256k1 } from '@noble/curves/secp256k1';

// The curve library builds a table of the generator's multiples on the first key it turns into
// an address or signs with. At its default window that table takes ≈ 30 ms of the main
// screen's first balance read on a fast machine (four times that on a slow phone), and pays
// back only after hundreds of keys; a wallet uses a handful per session. A window of 4 builds
// an eighth of it, at a fifth of a millisecond more per later key or signature. The ladder
// stays constant-time either way.
secp256k1.ProjectivePoint.BASE._setWindowSize(4);

export { secp256k1 };
