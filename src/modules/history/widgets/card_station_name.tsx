import { ScaleText } from '../../../resources/widgets/scale_text';

const BLACK_BOLD = { color: '#000000', fontWeight: 700 };

/** A history card's station name: the card's title, in either script whatever the language. */
export function CardStationName({ name }: { name: string }) {
  return (
    <ScaleText
      text={name}
      variant="titleMedium"
      maxLines={2}
      textDirection="auto"
      disableTooltip
      style={BLACK_BOLD}
    />
  );
}
