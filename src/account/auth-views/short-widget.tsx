import './auth-views.css';

/**
 * The onboarding progress strip: one segment per page; those before the current page full,
 * the current one filled from the left by `value` (0..1), later ones empty.
 */
export function ShortWidget({
  pages,
  current,
  value,
}: {
  readonly pages: number;
  readonly current: number;
  readonly value: number;
}) {
  return (
    <div
      className="sv-progress-strip"
      data-testid="onboarding-progress"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={pages}
      aria-valuenow={current + value}
    >
      {Array.from({ length: pages }, (_, index) => {
        const fill = index < current ? 1 : index === current ? Math.min(1, Math.max(0, value)) : 0;
        return (
          <div className="sv-progress-strip__segment" key={index}>
            <div className="sv-progress-strip__fill" style={{ width: `${fill * 100}%` }} />
          </div>
        );
      })}
    </div>
  );
}
