import { wordlist } from '@scure/bip39/wordlists/english';
import { setPhraseWords } from './phrase-word-store';

// The recovery-phrase words that redaction masks (./redact); importing this module puts them in.
setPhraseWords(wordlist);
