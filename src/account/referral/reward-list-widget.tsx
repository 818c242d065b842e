/*
 * Draws history rows that are already grouped and flattened, choosing heading or reward markup by
 * `kind`. Order and dividers are decided by whoever builds `items`; nothing is sorted or grouped
 * here. Keys are positions, because a reward carries no id.
 */
import type { ListItem } from './reward-history';
import './referral.css';

/** The reward history: date headings and reward rows, in the order given. */
export function RewardListWidget({ items }: { readonly items: readonly ListItem[] }) {
  return (
    <ul className="sv-reward-list" data-testid="reward-list">
      {items.map((item, index) => {
        // The date is empty for rewards without a time, and a dash then keeps the heading visible.
        // Returning here narrows `item` to a reward row below.
        if (item.kind === 'date') {
          return (
            <li key={`d${index}`} className="sv-reward-list__date" data-testid="reward-date">
              {item.date || '—'}
            </li>
          );
        }
        const { reward } = item;
        return (
          <li
            key={`r${index}`}
            className="sv-reward-list__row"
            data-testid="reward-row"
            data-divider={item.showDivider}
          >
            <div className="sv-reward-list__line">
              <div className="sv-reward-list__who">
                <p className="sv-reward-list__name">{reward.name}</p>
                <p className="sv-reward-list__time">{reward.time}</p>
              </div>
              <p className="sv-reward-list__amount">{reward.amount}</p>
            </div>
            {item.showDivider && <hr className="sv-reward-list__divider" />}
          </li>
        );
      })}
    </ul>
  );
}
