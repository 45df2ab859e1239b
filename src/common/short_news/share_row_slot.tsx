// Where the share row of an article card goes: the share sheet, given the card, the capture
// boundary around the whole card, and the relative update time.

import type { RefObject } from 'react';
import type { ShortNewsModel } from '../../data/models';
import { ShareBottomSheet } from '../share/share_bottom_sheet';

export interface ShareRowSlotProps {
  record: ShortNewsModel;
  /** The capture boundary around the whole card. */
  captureRef: RefObject<HTMLDivElement | null>;
  /** The relative time of `updated_at`, as DateFormatter.getTimeAgo gives it; null for a card without a date. */
  updatedText: string | null;
}

export function ShareRowSlot({ record, captureRef, updatedText }: ShareRowSlotProps) {
  return (
    <ShareBottomSheet cardKey={captureRef} title={record.title} link={record.post_link} updatedText={updatedText} />
  );
}
