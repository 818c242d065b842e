/*
 * Draws the building blocks of the Zolt fund screens: the fund picture, tag, header, progress bar
 * and table of terms, and the sheets that explain them. `Fund` and `JoinedFund` supply finished
 * texts, so the components choose which object to ask and where its answer goes. The sheets are
 * opened through the `ModalHost` the caller passes in, and each returns the promise of that sheet.
 * Apart from the loading state of a picture nothing is remembered here; the rest follows from the
 * props.
 */
import { useState, type ReactNode } from 'react';
import type { Asset } from '../../chain/assets/asset';
import type { MarluneNumber } from '../../foundation/decimal/marlune-number';
import { tr } from '../../foundation/i18n/translator';
import { ButtonType, ButtonWidget } from '../../ui/controls/older';
import type { ModalHost } from '../../ui/popups/modal-host';
import { PopupWidget } from '../../ui/popups/popup-widget';
import { cssHex } from '../../ui/theme/color';
import { Picture } from '../../ui/theme/picture';
import { useAppTheme } from '../../ui/theme/theme-root';
import type { TickerOf } from '../shared/plan';
import type { CrowdfundingTag } from '../shared/fund';
import { type Fund, type JoinedFund } from '../shared/fund';
import { progressShares } from './zolt-rules';
import './zolt.css';

/** The QIRA texts of the fund panels name QIRA, whatever asset the screen is of. */
export const QIRA: TickerOf = { shortName: () => 'QIRA' };

/** The two bar colours; the legend shows the same as swatches. */
export const STAKED_COLOUR = '#1e88ff';
/**
 * The yellow that the legend's last line says turns blue. The bar and the legend share these
 * constants, so they must be changed together with that text.
 */
export const PENDING_COLOUR = '#ffb020';
/** The bar's track: the share not staked yet. */
export const TRACK_COLOUR = 'rgba(255, 255, 255, 0.35)';

/**
 * A fund's network picture, faded in over a placeholder, which stays when the picture does not
 * load; a black square when the fund names no picture.
 */
export function FundPicture({ url, size }: { readonly url: string; readonly size: number }) {
  const theme = useAppTheme();
  // Moves from `loading` to `loaded` or `failed` by the image's own events. While loading,
  // placeholder and image are both mounted, since an image that is not mounted would never report
  // back. `loaded` then drops the placeholder, and `failed` drops the image.
  const [shown, setShown] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // An empty url is caught first, so no image is mounted and neither handler can run.
  return (
    <span className="sv-zolt__picture" style={{ height: size, width: size }} data-testid="fundPicture">
      {url === '' ? (
        <span className="sv-zolt__picture-none" data-testid="fundPictureNone" />
      ) : (
        <>
          {shown !== 'loaded' && (
            <Picture picture={theme.getSvgPicture('icon_plan_placeholder', size)} defaultSize={size} />
          )}
          {shown !== 'failed' && (
            <img
              src={url}
              alt=""
              height={size}
              className={shown === 'loaded' ? 'is-loaded' : undefined}
              onLoad={() => setShown('loaded')}
              onError={() => setShown('failed')}
            />
          )}
        </>
      )}
    </span>
  );
}

/**
 * A tag without a colour gets no inline style at all, which leaves the background to the
 * stylesheet. An inline value would override it.
 */
export function FundTagWidget({ tag }: { readonly tag: CrowdfundingTag }) {
  return (
    <span
      className="sv-zolt__tag"
      data-testid="fundTag"
      style={tag.color === undefined ? undefined : { background: cssHex(tag.color) }}
    >
      {tag.getName()}
    </span>
  );
}

/** The fund header: picture, "Your Fund" (with the details icon when asked), title and tag. */
export function YourFundWidget({
  fund,
  tag,
  showInfo,
  modals,
}: {
  /**
   * May be undefined, for instance while no fund is known. The header keeps its layout then, with
   * an empty title and the black square, and the details icon stays hidden even if `showInfo` is
   * set, as there is nothing to describe.
   */
  readonly fund: Fund | undefined;
  readonly tag?: CrowdfundingTag;
  readonly showInfo: boolean;
  /**
   * Needed only for the details icon, whose tap opens the details sheet on this host.
   */
  readonly modals: ModalHost;
}) {
  const theme = useAppTheme();
  // Funds can have a different icon for each brightness, so the url is asked for anew when the
  // theme changes.
  const dark = theme.brightness === 'dark';
  return (
    <div className="sv-zolt__your-fund" data-testid="yourFund">
      <FundPicture url={fund?.getIconUrl(dark) ?? ''} size={48} />
      <div className="sv-zolt__your-fund-text">
        <span className="sv-zolt__caption">
          {tr('program.your_fund')}
          {showInfo && fund && (
            <button
              type="button"
              className="sv-zolt__icon-button"
              data-testid="fundInfoButton"
              aria-label={tr('program.details_of')}
              onClick={() => void showFundDetails(modals, fund)}
            >
              <Picture picture={theme.getSvgPictureV1('plan_info', { width: 16 })} />
            </button>
          )}
        </span>
        <h2 className="sv-zolt__fund-title">{fund?.title ?? ''}</h2>
      </div>
      {tag && <FundTagWidget tag={tag} />}
    </div>
  );
}

/**
 * Shared by the two explanatory sheets. They pass `() => close()` rather than `close` itself, so
 * nothing the button might hand over becomes the sheet's result.
 */
function CloseButton({ close }: { readonly close: () => void }) {
  return (
    <ButtonWidget
      testId="btnClose"
      title={tr('program.close')}
      type={ButtonType.blue_filled}
      onPressed={close}
    />
  );
}

/** The fund's details sheet: its requirement and minimum, its maximum and its rate. */
export function showFundDetails(modals: ModalHost, fund: Fund): Promise<unknown> {
  // Closes without a value, so callers can ignore the promise. The title joins the translated text
  // and the fund's title with nothing between them; a space has to be part of the translation.
  return modals.show<void>(
    (close) => (
      <div className="sv-zolt__sheet" data-testid="fundDetailsSheet">
        <h2 className="sv-zolt__sheet-title">{`${tr('program.details_of')}${fund.title ?? ''}`}</h2>
        <ul className="sv-zolt__bullets">
          <li>{fund.getDetailsDescription(QIRA)}</li>
          <li>{tr('program.fund_maximum_usdt', [fund.getMaxDepositAmount()])}</li>
          <li>{tr('program.fund_monthly_rate', [fund.getRate()])}</li>
        </ul>
        <CloseButton close={() => close()} />
      </div>
    ),
    { kind: 'sheet' },
  );
}

/** The legend of the locked fund's bar: required, staked and processing QIRA. */
export function showProgressLegend(modals: ModalHost, fund: Fund): Promise<unknown> {
  // Each row is test id, swatch colour and text. The test id also serves as the React key, so it
  // must differ from row to row.
  const rows: [string, string, string][] = [
    ['legendRequired', TRACK_COLOUR, fund.getRequiredQira(QIRA)],
    ['legendStaked', STAKED_COLOUR, fund.getSuccessfullyStakedQira(QIRA)],
    ['legendPending', PENDING_COLOUR, fund.getPendingStakedQira(QIRA)],
  ];
  // The text column comes ready from the fund with its amounts, so the sheet shows the values the
  // fund had when it was opened and does not follow later changes.
  return modals.show<void>(
    (close) => (
      <div className="sv-zolt__sheet" data-testid="progressLegendSheet">
        <h2 className="sv-zolt__sheet-title">{tr('program.fund_staked_progress_bar')}</h2>
        {rows.map(([testId, colour, text]) => (
          <div key={testId} className="sv-zolt__legend-row" data-testid={testId}>
            <span className="sv-zolt__swatch" style={{ background: colour }} aria-hidden />
            <span>{text}</span>
          </div>
        ))}
        <ul className="sv-zolt__bullets">
          <li>{tr('program.fund_once_staked_qira_amount_reaches', [fund.title ?? ''])}</li>
          <li>{tr('program.fund_once_yellow_turns_blue')}</li>
        </ul>
        <CloseButton close={() => close()} />
      </div>
    ),
    { kind: 'sheet' },
  );
}

/** The locked fund's bar: the staked share drawn over the staked and pending share. */
export function FundProgressBar({ fund }: { readonly fund: Fund }) {
  // Both are fractions of 1, and the second includes the first. With 0.4 staked and 0.55 staked
  // and pending, the yellow fill is 55% wide and the blue 40%, which leaves 15% of yellow visible.
  // `TRACK_COLOUR` is not set here, so changing that constant does not reach this bar.
  const { staked, stakedAndPending } = progressShares(fund);
  // The pending fill comes first so that the staked one is painted on top; swapped, the wider
  // yellow would hide the blue. The value for screen readers is rounded: 0.404 is read as 40,
  // while the fill is 40.4% wide.
  return (
    <div
      className="sv-zolt__bar"
      data-testid="fundProgress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(staked * 100)}
    >
      <span
        className="sv-zolt__bar-fill"
        data-testid="fundProgressPending"
        style={{ width: `${stakedAndPending * 100}%`, background: PENDING_COLOUR }}
      />
      <span
        className="sv-zolt__bar-fill"
        data-testid="fundProgressStaked"
        style={{ width: `${staked * 100}%`, background: STAKED_COLOUR }}
      />
    </div>
  );
}

/**
 * `label` is a translation key, not a text: it is translated here and given its colon, so callers
 * must not translate it themselves.
 */
function Row({ label, value, testId }: { label: string; value: ReactNode; testId: string }) {
  return (
    <div className="sv-zolt__row">
      <span className="sv-zolt__label">{`${tr(label)}:`}</span>
      <span className="sv-zolt__value" data-testid={testId}>
        {value}
      </span>
    </div>
  );
}

/**
 * The table of rate, bonus, period and dates: of the fund when one is given (the bonus of
 * `amount`), else of the order; the order's own rows when an order is given.
 */
export function FundDetailsWidget({
  fund,
  amount,
  joinedFund,
  asset,
}: {
  readonly fund?: Fund | undefined;
  /**
   * Counts only together with `fund`; an order brings its own bonus.
   */
  readonly amount?: MarluneNumber;
  readonly joinedFund?: JoinedFund | undefined;
  readonly asset: Asset;
}) {
  // A fund wins over an order when both are given, here and for the period. With neither, the
  // value is an empty string.
  const rate = fund ? fund.getRate() : (joinedFund?.getRate() ?? '');
  // A fund alone is not enough, as its bonus depends on the amount. Without an amount the order's
  // bonus is used, or an empty text if there is no order.
  const bonus = fund && amount ? fund.getBonus(amount, asset) : (joinedFund?.getBonus() ?? '');
  const period = fund ? fund.getPeriodMonth() : (joinedFund?.getPeriodMonth() ?? '');
  // The order decides the remaining rows, whether or not a fund is given too: with one come its
  // deposit, total and actual dates, without one the fund's estimated end date. Both end dates use
  // the test id `detailEnd`, which stays unique because one branch is drawn at a time. The bonus
  // follows the rate after a newline, which a span with ordinary white space would collapse.
  return (
    <div className="sv-zolt__rows" data-testid="fundDetails">
      {joinedFund && (
        <Row label="program.deposit_amount" value={joinedFund.getDepositAmount()} testId="detailDeposit" />
      )}
      <div className="sv-zolt__row">
        <span className="sv-zolt__label">{`${tr('program.interest_rate')}:`}</span>
        <span className="sv-zolt__value sv-zolt__pre" data-testid="detailRate">
          <b className="sv-zolt__rate">{rate}</b>
          {`\n(${bonus})`}
        </span>
      </div>
      <Row label="program.hold_period" value={period} testId="detailPeriod" />
      {joinedFund ? (
        <>
          <Row
            label="program.total_received_normal"
            value={joinedFund.getTotalReceivedAmount()}
            testId="detailTotalReceived"
          />
          <Row label="program.joined_date" value={joinedFund.getStartDate()} testId="detailJoined" />
          <Row label="program.end_date" value={joinedFund.getEndDate()} testId="detailEnd" />
        </>
      ) : (
        <Row label="program.estimated_end_date" value={fund?.getEndDate() ?? ''} testId="detailEnd" />
      )}
    </div>
  );
}

/** The confirmation and success sheets of the join and claim: the shared pop-up on a sheet. */
export function showPopupSheet(
  modals: ModalHost,
  {
    icon,
    title,
    content,
    buttons,
    testId,
  }: {
    icon?: string;
    title: string;
    content: ReactNode;
    /**
     * Called with the sheet's `close`. What a button passes to it becomes the result of
     * `showPopupSheet`.
     */
    buttons: (close: (value?: boolean) => void) => ReactNode[];
    testId: string;
  },
): Promise<boolean | undefined> {
  // Resolves to undefined when the sheet is closed without a value, so a caller asking for a
  // confirmation should test for true.
  return modals.show<boolean>(
    (close) => (
      <div data-testid={testId}>
        <PopupWidget icon={icon} title={title} content={content} buttons={buttons(close)} />
      </div>
    ),
    { kind: 'sheet' },
  );
}
