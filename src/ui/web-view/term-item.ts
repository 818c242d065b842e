/** A term text that a screen passes to the terms page. */
export class TermItem {
  constructor(readonly content: string) {}
}
