/*
 * Dresses the kit's `RatingBar` with star pictures and optional captions. It keeps no state of its
 * own: the pictures follow the `rating` passed in, and a choice goes back through
 * `onRatingUpdate`, so the parent must render with the new value before the stars change.
 */
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { RatingBar } from '../../../../core/widget/display/RatingBar';
import { r, sp, w } from '../../../../platform/screen';

/**
 * Indexed from 0, so a rating of 4 has the caption at index 3, "还行".
 */
export const STAR_LABELS = ['很差', '较差', '一般', '还行', '很棒'] as const;

/** The five stars of the rating card and the rating page. */
export function CommRatingBar({
  ignoreGestures,
  rating,
  showText,
  onRatingUpdate,
}: {
  ignoreGestures: boolean;
  /**
   * 0 means unrated. Star `i` is full when `rating > i`, so 3 fills the indices 0, 1 and 2.
   */
  rating: number;
  showText: boolean;
  onRatingUpdate: (rating: number) => void;
}) {
  // With a caption the box must hold the 32 picture, the gap of 7 and the text, for which 56
  // leaves 17.
  const itemHeight = showText ? 56 : 32;
  return (
    <div
      data-testid="comm-rating-bar"
      data-rating={rating}
      style={{ display: 'flex', justifyContent: 'center' }}
    >
      <RatingBar
        value={rating}
        readOnly={ignoreGestures}
        starSize={{ width: w(32), height: w(itemHeight) }}
        starPadding={{ left: w(10), right: w(10), top: 0, bottom: 0 }}
        onRatingUpdate={(value) => {
          console.debug(`onRatingUpdate ${value}`);
          onRatingUpdate(value);
        }}
        starBuilder={(i) => (
          <div
            data-testid="rating-star"
            data-full={rating > 0 && rating > i ? 'true' : 'false'}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <AssetImageView
              name={rating > 0 && rating > i ? 'creation/rating_full.png' : 'creation/rating_empty.png'}
              width={r(32)}
              height={r(32)}
              style={{ objectFit: 'fill' }}
            />
            {showText && (
              <span style={{ marginTop: r(7), fontSize: sp(12), color: '#9399A4' }}>{STAR_LABELS[i]}</span>
            )}
          </div>
        )}
      />
    </div>
  );
}
