// The benches run the app's code under plain Node, where the build's catalogue parts do not
// exist: the app's catalogues load the same parts, cut from the files at run time, and each
// language is in whole before a case runs, as in the unit tests.
import { splitCatalogue } from '../src/foundation/i18n/catalogue-split';
import { catalogues, loadCatalogue } from '../src/foundation/i18n/catalogues';
import enUS from '../src/foundation/i18n/translations/en_US.json' with { type: 'json' };
import idID from '../src/foundation/i18n/translations/id_ID.json' with { type: 'json' };

const partsOf = (file: Record<string, Record<string, string>>) => {
  const { firstPage, rest } = splitCatalogue(file);
  return {
    'first-page': () => Promise.resolve({ default: firstPage }),
    rest: () => Promise.resolve({ default: rest }),
  };
};

catalogues.useLoaders({ en_US: partsOf(enUS), id_ID: partsOf(idID) });
await Promise.all([loadCatalogue('en_US'), loadCatalogue('id_ID')]);
