/*
 * Lists the kinds of wallet that can be imported, in two titled groups, and opens the import form
 * for the one tapped. The rows come from a constant table; the numeric type in a row picks its
 * icon and label and travels to the form as a route argument. The login-flow flag is only passed
 * through, so that the form can decide where to go after a successful import.
 */
import { tr } from '../../foundation/i18n/translator';
import { useNavigator } from '../../state/react/navigator-view';
import { AppBarWidget } from '../../ui/controls/older';
import { CHAIN_NAMES, TICKERS, walletMark } from '../shared/wallet-kinds';
import '../shared/wallet-screens.css';

/**
 * The array order is the display order, since filtering keeps it: the chain wallets appear as 2,
 * 4, 3. Type 1 is the master wallet, which the label code below treats apart from the chain names
 * and tickers.
 */
const ROWS: readonly { group: 'master' | 'wallets'; type: number }[] = [
  { group: 'master', type: 1 },
  { group: 'wallets', type: 2 },
  { group: 'wallets', type: 4 },
  { group: 'wallets', type: 3 },
];

/** What to import: a master wallet by its words, or a chain wallet by its key. */
export function ChooseImportScreen({ isLoginFlow }: { readonly isLoginFlow?: boolean }) {
  const navigator = useNavigator();
  // The flag is left out of the arguments when it was not given, so the form can tell "not given"
  // from an explicit false.
  const open = (type: number) =>
    void navigator.pushNamed('import_wallet', {
      ARG_WALLET_TYPE: type,
      ...(isLoginFlow === undefined ? {} : { ARG_IS_LOGIN_FLOW: isLoginFlow }),
    });
  // Built on each render, not at module level, so the titles are looked up in the language in use
  // at that moment.
  const groups = [
    { title: tr('settings.master_wallet'), rows: ROWS.filter((row) => row.group === 'master') },
    { title: tr('settings.wallets'), rows: ROWS.filter((row) => row.group === 'wallets') },
  ];
  return (
    <div className="sv-wallet-page" data-testid="choose_import">
      <AppBarWidget title={tr('settings.import')} />
      <div>
        {groups.map((group) => (
          <section key={group.title} className="sv-list-group">
            <h2 className="sv-list-group__title" style={{ fontSize: 24, fontWeight: 600, margin: 0 }}>
              {group.title}
            </h2>
            {group.rows.map(({ type }) => (
              <button
                key={type}
                type="button"
                className="sv-list-row"
                data-testid={`import-type-${type}`}
                onClick={() => open(type)}
              >
                <span className="sv-list-row__icon">{walletMark(type)}</span>
                <span className="sv-list-row__texts">
                  {type === 1 ? tr('settings.master_wallet') : `${CHAIN_NAMES[type]} (${TICKERS[type]})`}
                </span>
                <span className="sv-list-row__arrow">›</span>
              </button>
            ))}
          </section>
        ))}
      </div>
    </div>
  );
}
