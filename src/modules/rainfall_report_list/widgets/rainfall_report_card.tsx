import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import { localizations } from '../../../global_handles';
import type { RainfallReportModel } from '../../../models/data_model/rainfall_report/rainfall_report_model';
import { ScaleText } from '../../../resources/widgets/scale_text';
import { twoDecimalsText } from '../bulletin_card_texts';

export interface RainfallReportCardProps {
  report: RainfallReportModel;
  /** Counted from 1. */
  position: number;
  onTap: (report: RainfallReportModel) => void;
}

/** Scales the text down until it fits its box on one line (never up). */
function useShrinkToFit<T extends HTMLElement>(text: string) {
  const ref = useRef<T>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text must be measured again
  useLayoutEffect(() => {
    const element = ref.current;
    const box = element?.parentElement;
    if (!element || !box) return;
    const shrink = () => {
      element.style.transform = '';
      const style = getComputedStyle(box);
      const room =
        box.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight) - 1;
      const needed = element.scrollWidth;
      element.style.transform = needed > room && needed > 0 ? `scale(${room / needed})` : '';
    };
    shrink();
    const observer = new ResizeObserver(shrink);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);
  return ref;
}

/**
 * One bulletin of the list: its reading date in a pill, its water year, the amount of rainfall and the
 * number in a circle over the corner. Always laid out right to left, whatever the language.
 */
export const RainfallReportCard = observer(function RainfallReportCard({
  report,
  position,
  onTap,
}: RainfallReportCardProps) {
  const texts = localizations.value;
  const readDate = `${texts.rainfallReadDate} ${report.readingDate ?? '-'}`;
  const pillText = useShrinkToFit<HTMLSpanElement>(readDate);
  return (
    <button
      type="button"
      dir="rtl"
      className="rainfall-card"
      data-testid="rainfall-report-card"
      onClick={() => onTap(report)}
    >
      <span className="rainfall-card__number" aria-hidden="true">
        {position}
      </span>
      <span className="rainfall-card__pill">
        <span ref={pillText} className="rainfall-card__pill-text">
          {texts.rainfallReadDate} <bdi>{report.readingDate ?? '-'}</bdi>
        </span>
      </span>
      <ScaleText
        text={report.waterYear}
        variant="titleMedium"
        maxLines={1}
        textDirection="ltr"
        className="rainfall-card__water-year"
      />
      <span className="rainfall-card__row">
        <ScaleText text={texts.rainfallAmount} variant="bodySmall" className="rainfall-card__label" />
        <bdi className="rainfall-card__value" data-testid="rainfall-card-amount">
          {twoDecimalsText(report.stationMaxRain)}
        </bdi>
      </span>
      <span className="rainfall-card__row">
        <ScaleText text={texts.rainfallVolume24Hours} variant="bodySmall" className="rainfall-card__label" />
        <bdi className="rainfall-card__value">-</bdi>
      </span>
    </button>
  );
});
