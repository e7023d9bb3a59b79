import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { useState } from 'react';

/**
 * A FlashList made afresh whenever its data gets shorter. FlashList 2 throws ("index out of
 * bounds, not enough layouts") when a cell laid out for a row that has since gone reports its
 * size late; a new list holds no such cell. Growing or changing rows keep the list as it is.
 */
export function ShrinkSafeFlashList<T>(props: FlashListProps<T>) {
  const length = props.data?.length ?? 0;
  const [shape, setShape] = useState({ length, generation: 0 });
  if (length !== shape.length) {
    // Adjusted while rendering, so the shorter data never reaches the old list.
    setShape({
      length,
      generation: length < shape.length ? shape.generation + 1 : shape.generation,
    });
  }
  return <FlashList<T> key={shape.generation} {...props} />;
}
