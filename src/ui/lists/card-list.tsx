import { useState, type ReactNode } from 'react';
import './lists.css';

/** One card of a `CardList`. */
export interface CardItemListModel {
  readonly imageUrl: string;
  readonly title: string;
  readonly description: string;
  readonly onTap: (item: CardItemListModel) => void;
}

/** The height of a card's picture. */
export const CARD_IMAGE_HEIGHT = 156;

/** A card: the picture (a spinner until it has loaded), the title and the description. */
export function CardListItem({
  item,
  height = CARD_IMAGE_HEIGHT,
}: {
  readonly item: CardItemListModel;
  readonly height?: number;
}) {
  const [picture, setPicture] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <button type="button" className="sv-card" onClick={() => item.onTap(item)}>
      <span className="sv-card__picture" style={{ height }}>
        {picture === 'loading' && <span className="sv-spinner" aria-hidden />}
        <img
          src={item.imageUrl}
          alt=""
          loading="lazy"
          data-picture={picture}
          onLoad={() => setPicture('loaded')}
          onError={() => setPicture('failed')}
        />
      </span>
      <span className="sv-card__title">{item.title}</span>
      <span className="sv-card__description">{item.description}</span>
    </button>
  );
}

/** A vertical list of picture cards, then `footer`. */
export function CardList({
  items,
  footer,
}: {
  readonly items: readonly CardItemListModel[];
  readonly footer?: ReactNode;
}) {
  return (
    <div className="sv-card-list">
      <ul>
        {items.map((item, index) => (
          <li key={index}>
            <CardListItem item={item} />
          </li>
        ))}
      </ul>
      {footer}
    </div>
  );
}
