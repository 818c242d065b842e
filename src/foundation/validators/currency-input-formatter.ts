import { logError } from '../log/log-error';
import type { TextEditingValue, TextInputFormatter } from './text-input-formatter';

export interface CurrencyInputFormatterOptions {
  /** Where a failure while formatting goes; the edit then passes unchanged. */
  logError?: (error: unknown) => void;
}

const defaultLogError = (error: unknown): void =>
  logError({ exception: error, content: 'CurrencyInputFormatter.formatEditUpdate' });

/**
 * Amount fields accept either "," or "." as the decimal separator and show ".".
 * A second separator is refused: the field keeps its old value. No digit grouping is understood,
 * so a pasted "1,234.5" is refused as well.
 */
export class CurrencyInputFormatter implements TextInputFormatter {
  private readonly logError: (error: unknown) => void;

  constructor(options: CurrencyInputFormatterOptions = {}) {
    this.logError = options.logError ?? defaultLogError;
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    try {
      const text = newValue.text.replace(/[,.]/g, '.');
      const pieces = text.split('.').length;
      if (pieces > 2) return oldValue;
      // One for one replacement: the selection still fits the text.
      if (pieces === 2) return { text, selection: newValue.selection };
      return newValue;
    } catch (error) {
      this.logError(error);
      return newValue;
    }
  }
}
