import { observer } from 'mobx-react-lite';
import { currentTexts } from '../utils/current_texts';
import { idAndDistanceText } from './id_and_distance_text';
import { ScaleText } from './scale_text';

export interface IdAndDistanceWidgetProps {
  id?: string | null;
  /** Distance in kilometres. */
  distanceKm?: number | null;
  className?: string;
}

/** A small white chip with a thin grey border: the identifier, else the distance, else "Unknown". */
export const IdAndDistanceWidget = observer(function IdAndDistanceWidget({
  id,
  distanceKm,
  className,
}: IdAndDistanceWidgetProps) {
  const text = idAndDistanceText(id, distanceKm, currentTexts());
  return (
    <span className={['pv-chip', className].filter(Boolean).join(' ')}>
      <ScaleText text={text} variant="bodySmall" maxLines={1} textDirection="auto" />
    </span>
  );
});
