// The HTTP client's failure type and its check, from their own modules: the same class and
// function the client's package exports, without the rest of the client, which loads with the
// first call (./http-client).
import AxiosError from 'axios/unsafe/core/AxiosError.js';
import isAxiosError from 'axios/unsafe/helpers/isAxiosError.js';

export { AxiosError, isAxiosError };
