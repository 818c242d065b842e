/*
 * Runs errorText over a table of thrown values and compares the exact text it returns. An Axios
 * error named as one of the app's exceptions gives its own message, any other Axios error gives a
 * catalogue text chosen by its code and response, and the remaining values give their string
 * message or the general text. The expected texts are English, so the cases need a translator that
 * answers in English.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { REDACTED } from '../log/redact';
import { ErrorMessage } from './error-message';
import { errorText } from './error-text';

class FakeApiException extends AxiosError {
  /**
   * This initialiser runs after the AxiosError constructor and replaces the name set there.
   * errorText knows app exceptions by name alone; without the override this error, having no
   * response, would read as the no-reply text.
   */
  override name = 'APIErrorException';
}

describe('errorText', () => {
  const apiMessage = new ErrorMessage({
    error: 'Invalid code',
    toFix: 'Please double-check your code',
  }).toJsonString();
  // Reading the message throws, which drives errorText into its catch branch.
  const unreadable = Object.defineProperty({}, 'message', {
    get() {
      throw new Error('no');
    },
  });

  // Each row is the case name, the thrown value and the text. The 502 row passes a response, so it
  // skips the no-reply branch.
  it.each<[string, unknown, string]>([
    ['an app exception gives its message JSON', new FakeApiException(apiMessage), apiMessage],
    // The client's own failures read as the catalogue's texts, not as its English.
    [
      'a time-out of the HTTP client',
      new AxiosError('timeout of 4000ms exceeded', AxiosError.ECONNABORTED),
      'Network Error. Please check your internet connection',
    ],
    [
      'no reply',
      new AxiosError('Network Error', AxiosError.ERR_NETWORK),
      'Network Error. Please check your internet connection',
    ],
    [
      'a status without an error code',
      new AxiosError(
        'Request failed with status code 502',
        AxiosError.ERR_BAD_RESPONSE,
        undefined,
        undefined,
        {
          status: 502,
        } as never,
      ),
      'Something went wrong, please try later',
    ],
    ['a cancelled request', new AxiosError('canceled', AxiosError.ERR_CANCELED), 'Operation was cancelled'],
    ['a plain error gives its message', new Error('error.invalid_params text'), 'error.invalid_params text'],
    ['an object with a text message', { message: 'shaped like an error' }, 'shaped like an error'],
    ['a thrown text', 'oops', 'Something went wrong, please try later'],
    ['a number', 42, 'Something went wrong, please try later'],
    ['an object without message', {}, 'Something went wrong, please try later'],
    ['a message that is not a text', { message: 5 }, 'Something went wrong, please try later'],
    ['a message that cannot be read', unreadable, 'Something went wrong, please try later'],
    ['nothing', undefined, 'Something went wrong, please try later'],
    ['a message holding a secret', new Error('bad request ?token=abc'), `bad request ?token=${REDACTED}`],
  ])('%s', (_case, error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
