import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { PriceValue } from '../market.models';
import { formatPrice } from '../price-format';
import { getPricePosition } from '../price-position';

const MARKER_OVERHANG_PERCENT = 3;

/** The lowest-to-highest bar with the average's marker; the lowest price stands at the reading start (the right). */
@Component({
  selector: 'app-price-range',
  templateUrl: './price-range.component.html',
  styleUrl: './price-range.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PriceRangeComponent {
  readonly min = input<PriceValue | null | undefined>();
  readonly max = input<PriceValue | null | undefined>();
  readonly avg = input<PriceValue | null | undefined>();
  readonly lowLabel = input.required<string>();
  readonly highLabel = input.required<string>();

  readonly position = computed(() => getPricePosition(this.min(), this.max(), this.avg()));
  /** An average outside the range is drawn just past that end of the bar rather than off the card. */
  readonly markerPosition = computed(() =>
    Math.min(100 + MARKER_OVERHANG_PERCENT, Math.max(-MARKER_OVERHANG_PERCENT, this.position())),
  );
  readonly minText = computed(() => formatPrice(this.min()));
  readonly maxText = computed(() => formatPrice(this.max()));
}
