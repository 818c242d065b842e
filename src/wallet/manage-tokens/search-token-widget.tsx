/*
 * Shows a search field over the list of tokens that match it, each row drawn by the caller. The
 * outer component settles which repository to search, the middle one owns the search cubit for
 * that repository, and the inner one passes the typed text to the cubit and draws its state.
 * Without a repository the empty view takes the place of both field and list.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { Asset } from '../../chain/assets/asset';
import { WalletRepository } from '../../chain/repository/wallet-repository';
import { useRead } from '../../state/react/scope-provider';
import { useCubitState } from '../../state/react/use-cubit';
import { textStyleCss, withColor } from '../../ui/styles/text-style';
import { TextStyles } from '../../ui/styles/text-styles';
import { EmptyDataWidget } from '../../ui/widgets/empty-data-widget';
import { SearchBar } from './search-bar';
import {
  SearchTokenCubit,
  SearchTokenEmpty,
  SearchTokenSelectable,
  type AssetFilter,
  type SearchTokenRepository,
} from '../shared/search-token-cubit';
import './token-list.css';

export interface SearchTokenWidgetProps {
  /** Shown under the search field. */
  readonly description?: string;
  /**
   * Called for each listed asset whenever the rows are drawn, so a parent that changes an asset in
   * place and then redraws, as ManageTokensScreen does, gets rows with the new values.
   */
  readonly itemBuilder: (asset: Asset) => ReactNode;
  /** Applied to every search result. */
  readonly filter?: AssetFilter;
  /** The repository to search; the route's unless given (the gallery gives its own). */
  readonly repository?: SearchTokenRepository;
}

/** The searchable list of the current wallet's tokens. */
export function SearchTokenWidget(props: SearchTokenWidgetProps) {
  // Read even when the props bring a repository, since a hook must run on every render in the same
  // order.
  const routeRepository = useOptionalRepository();
  const repository = props.repository ?? routeRepository;
  if (!repository) return <EmptyDataWidget />;
  return <SearchTokenList {...props} repository={repository} />;
}

/**
 * Turns the error of a failed scope lookup into undefined, so that the widget can also be drawn
 * where no wallet repository is provided.
 */
function useOptionalRepository(): SearchTokenRepository | undefined {
  try {
    return useRead(WalletRepository);
  } catch {
    // No chain layer in this scope: nothing to search.
    return undefined;
  }
}

function SearchTokenList({
  filter,
  repository,
  ...rest
}: SearchTokenWidgetProps & { readonly repository: SearchTokenRepository }) {
  const [cubit, setCubit] = useState<SearchTokenCubit>();
  // The cubit lives as long as its repository: another repository closes the old cubit and makes a
  // new one. A filter that changes in between is not picked up.
  useEffect(() => {
    const made = new SearchTokenCubit(repository, filter);
    setCubit(made);
    made.setup();
    return () => made.close();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the filter is taken when the list is made
  }, [repository]);
  // The cubit is made in the effect, after the first render, so that render draws nothing.
  return cubit ? <SearchTokenRows cubit={cubit} {...rest} /> : null;
}

function SearchTokenRows({
  cubit,
  description,
  itemBuilder,
}: Pick<SearchTokenWidgetProps, 'description' | 'itemBuilder'> & { readonly cubit: SearchTokenCubit }) {
  // Kept beside the cubit, so the field follows each keystroke whatever state the search is in.
  const [text, setText] = useState('');
  // Only the empty and the selectable state draw something in the list; in any other state it
  // stays blank under the field.
  const state = useCubitState(cubit);
  const changed = (next: string) => {
    setText(next);
    cubit.search(next);
  };
  return (
    <div className="sv-search-token" data-testid="searchTokenWidget">
      <SearchBar text={text} onChanged={changed} />
      {description !== undefined && (
        <p
          className="sv-search-token__description"
          style={textStyleCss(withColor(TextStyles.subhead1, 'var(--color-text-secondary)'))}
        >
          {description}
        </p>
      )}
      <div className="sv-search-token__list" data-testid="tokenList">
        {state instanceof SearchTokenEmpty && <EmptyDataWidget />}
        {state instanceof SearchTokenSelectable &&
          state.assets.map((asset, index) => (
            <div key={asset.id ?? `asset-${index}`}>{itemBuilder(asset)}</div>
          ))}
      </div>
    </div>
  );
}
