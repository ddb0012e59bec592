/** The sheet that asks for a past booking's stars: "Skip" opens its details, "Submit" rates it. */
import { useState } from 'react';
import { useT } from '#/i18n/texts';
import { StarRating } from '#/screens/bookings/list/star_rating';
import { openOverlay } from '#/utils/overlay_host';
import { useOneAtATime } from '#/utils/use_one_at_a_time';

export const PRESET_RATING = 3;

/** How the sheet ended: skipped, or closed after a rating call (or by the back action). */
export type FeedbackOutcome = 'skip' | 'closed';

type FeedbackSheetProps = {
  /** Sends the rating; the sheet closes once it settles, whatever the outcome. */
  submit(rating: number): Promise<void>;
  onClose(outcome: FeedbackOutcome): void;
};

function FeedbackSheet({ submit, onClose }: FeedbackSheetProps) {
  const t = useT();
  const [rating, setRating] = useState(PRESET_RATING);
  const [submitting, setSubmitting] = useState(false);
  const oneAtATime = useOneAtATime();

  const onSubmit = async () => {
    setSubmitting(true);
    try {
      await submit(rating);
    } finally {
      onClose('closed');
    }
  };

  return (
    <div
      className="feedback-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby="feedback-title"
    >
      <h2 id="feedback-title" className="feedback-title">
        {t('bookings.feedback.title')}
      </h2>
      <StarRating value={rating} onChange={setRating} label={t('bookings.feedback.rating')} />
      <div className="feedback-actions">
        <button type="button" className="feedback-skip" onClick={() => onClose('skip')}>
          {t('bookings.feedback.skip')}
        </button>
        <button
          type="button"
          className="feedback-submit"
          aria-disabled={submitting}
          onClick={() => void oneAtATime(onSubmit)}
        >
          {t('bookings.feedback.submit')}
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet; the barrier does not close it, the system back action does. */
export async function showFeedbackSheet(
  submit: (rating: number) => Promise<void>,
): Promise<FeedbackOutcome> {
  const outcome = await openOverlay<FeedbackOutcome>(
    (close) => <FeedbackSheet submit={submit} onClose={close} />,
    { dismissible: false, variant: 'sheet' },
  );
  return outcome ?? 'closed';
}
