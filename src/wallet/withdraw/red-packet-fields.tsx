import { EventItem } from '../../chain/models/transaction-options';
import { tr } from '../../foundation/i18n/translator';
import type { Event } from '../token/event-repository';

/** The comment a red packet carries unless the sender writes another. */
export const DEFAULT_RED_PACKET_COMMENT = 'Happy Chinese New Year';
/** The comment field's limit. */
export const RED_PACKET_COMMENT_MAX = 40;

/**
 * The design a red-packet send carries: the chosen item (the first when none was chosen) with the
 * comment; none when the event has no items.
 */
export function redPacketItem(
  event: Event,
  designId: number | undefined,
  comment: string,
): EventItem | undefined {
  const chosen = event.items.find((item) => item.id === designId) ?? event.items[0];
  return chosen && new EventItem({ ...chosen, comment });
}

/** The design picker and the comment of a red-packet send. */
export function RedPacketFields({
  event,
  loading,
  designId,
  onDesign,
  comment,
  onComment,
}: {
  readonly event: Event;
  readonly loading: boolean;
  readonly designId: number | undefined;
  readonly onDesign: (id: number | undefined) => void;
  readonly comment: string;
  readonly onComment: (text: string) => void;
}) {
  return (
    <>
      <div>
        <span className="sv-withdraw__label" id="designLabel">
          {tr('send_token.choose_design')}
        </span>
        <div
          className="sv-withdraw__designs"
          role="radiogroup"
          aria-labelledby="designLabel"
          data-testid="design"
        >
          {loading ? (
            <span className="sv-withdraw__design sv-withdraw__design--loading" aria-busy="true" />
          ) : (
            event.items.map((item, index) => (
              <button
                key={item.id ?? index}
                type="button"
                role="radio"
                aria-checked={item.id === designId}
                aria-label={item.name ?? String(item.id ?? index + 1)}
                className="sv-withdraw__design"
                data-testid={`design-${String(item.id)}`}
                onClick={() => onDesign(item.id)}
              >
                {item.imageUrl && (
                  <img
                    src={item.imageUrl}
                    alt=""
                    height={125}
                    // A picture that does not load leaves the tile's transparent placeholder.
                    onError={(failed) => (failed.currentTarget.style.visibility = 'hidden')}
                  />
                )}
              </button>
            ))
          )}
        </div>
      </div>
      <div>
        <label className="sv-withdraw__label" htmlFor="commentField">
          {tr('send_token.comment')}
        </label>
        <input
          id="commentField"
          className="sv-withdraw__comment"
          data-testid="commentField"
          maxLength={RED_PACKET_COMMENT_MAX}
          autoComplete="off"
          value={comment}
          onChange={(change) => onComment(change.target.value)}
        />
      </div>
    </>
  );
}
