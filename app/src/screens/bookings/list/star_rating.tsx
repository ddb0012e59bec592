/**
 * Five whole stars as a radio group, so keyboards (arrow keys) and screen readers work as with
 * any radio group; a finger may also drag across the row. There is no way to pick zero stars.
 */
import { IonIcon } from '#/utils/ionic/icon';
import { star, starOutline } from 'ionicons/icons';
import { type PointerEvent, useId, useRef } from 'react';
import { useT } from '#/i18n/texts';

const STARS = [1, 2, 3, 4, 5] as const;

type StarRatingProps = { value: number; onChange(value: number): void; label: string };

export function StarRating({ value, onChange, label }: StarRatingProps) {
  const t = useT();
  const name = useId();
  const row = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);

  const starAt = (event: PointerEvent) => {
    const box = row.current?.getBoundingClientRect();
    if (!box || box.width === 0) return value;
    const index = Math.ceil(((event.clientX - box.left) / box.width) * STARS.length);
    return Math.min(STARS.length, Math.max(1, index));
  };

  return (
    <div
      ref={row}
      className="star-rating"
      role="radiogroup"
      aria-label={label}
      onPointerDown={(event) => {
        dragging.current = true;
        onChange(starAt(event));
      }}
      onPointerMove={(event) => dragging.current && onChange(starAt(event))}
      onPointerUp={() => (dragging.current = false)}
      onPointerLeave={() => (dragging.current = false)}
    >
      {STARS.map((count) => (
        <label key={count} className="star-rating-star">
          <input
            type="radio"
            name={name}
            value={count}
            checked={value === count}
            onChange={() => onChange(count)}
            aria-label={t('bookings.feedback.stars', { count })}
          />
          <IonIcon icon={count <= value ? star : starOutline} aria-hidden="true" />
        </label>
      ))}
    </div>
  );
}
