import type { ReactNode } from 'react';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import './empty-widget.css';

/** The empty panel of the earn lists: a picture, a title (left out when empty), a line and a button. */
export function EmptyWidget({
  title,
  text,
  picture,
  button,
}: {
  readonly title: string;
  readonly text: string;
  /** An older-set picture name. */
  readonly picture: string;
  readonly button?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <div className="sv-earn-empty" data-testid="emptyWidget" role="status">
      <Picture picture={theme.getSvgPictureV1(picture, { width: 120 })} />
      {title !== '' && <h2>{title}</h2>}
      <p>{text}</p>
      {button}
    </div>
  );
}
