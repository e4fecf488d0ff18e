import { type CSSProperties, type ElementType, useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { TextStyleName } from '../theme/app_theme';
import { textStyleCssName } from '../theme/theme_css';
import { isTextCut } from './scale_size';
import { TextTooltip } from './text_tooltip';

export type TextAlign = 'start' | 'end' | 'center' | 'justify';
export type TextDirectionProp = 'rtl' | 'ltr' | 'auto';

export interface ScaleTextProps {
  text: string;
  /** The theme text style; body-medium by default. */
  variant?: TextStyleName;
  /** Changes on top of the theme style (colour, weight …). */
  style?: CSSProperties;
  className?: string;
  textAlign?: TextAlign;
  /** Lines after which the text is cut; no limit by default. */
  maxLines?: number;
  /** How a cut text ends; an ellipsis by default. */
  overflow?: 'ellipsis' | 'clip';
  /**
   * Writing direction. By default the text follows the document (right to left in Arabic). Texts that
   * come from the server should pass "auto": the text keeps its own order (a Latin name inside Arabic)
   * while it stays aligned with the rest of the screen.
   */
  textDirection?: TextDirectionProp;
  /** Turns off the tooltip that shows a cut text whole. */
  disableTooltip?: boolean;
  as?: ElementType;
  id?: string;
}

/**
 * The text element of every screen: the theme's style scaled with the screen width (through CSS custom
 * properties set at the root). When `maxLines` cuts the text, tapping it shows the whole text.
 */
export function ScaleText({
  text,
  variant = 'bodyMedium',
  style,
  className,
  textAlign = 'start',
  maxLines,
  overflow = 'ellipsis',
  textDirection,
  disableTooltip = false,
  as: Tag = 'span',
  id,
}: ScaleTextProps) {
  const ref = useRef<HTMLElement>(null);
  const [isCut, setIsCut] = useState(false);
  const [tooltipOpen, setTooltipOpen] = useState(false);
  const watchCut = !disableTooltip && maxLines !== undefined;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text or line limit must be measured again
  useLayoutEffect(() => {
    const el = ref.current;
    if (!watchCut || !el) {
      setIsCut(false);
      return;
    }
    const check = () =>
      setIsCut(
        isTextCut({
          scrollWidth: el.scrollWidth,
          clientWidth: el.clientWidth,
          scrollHeight: el.scrollHeight,
          clientHeight: el.clientHeight,
          lineHeight: Number.parseFloat(getComputedStyle(el).lineHeight) || undefined,
        }),
      );
    check();
    const observer = new ResizeObserver(check);
    observer.observe(el);
    // Metrics change once the web font arrives.
    let live = true;
    document.fonts?.ready.then(() => live && check());
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [watchCut, text, maxLines]);

  const closeTooltip = useCallback(() => setTooltipOpen(false), []);

  const classes = ['pv-text', `pv-text--${textStyleCssName(variant)}`, className];
  if (maxLines === 1) classes.push('pv-text--single-line');
  else if (maxLines !== undefined) classes.push('pv-text--clamped');
  if (overflow === 'clip') classes.push('pv-text--clip');
  if (isCut) classes.push('pv-text--cut');

  const clampStyle: CSSProperties | undefined =
    maxLines !== undefined && maxLines > 1 ? { WebkitLineClamp: maxLines, lineClamp: maxLines } : undefined;

  return (
    <>
      <Tag
        ref={ref}
        id={id}
        dir={textDirection === 'auto' ? undefined : textDirection}
        className={classes.filter(Boolean).join(' ')}
        style={{ textAlign, ...clampStyle, ...style }}
        title={isCut ? text : undefined}
        onClick={isCut ? () => setTooltipOpen((open) => !open) : undefined}
      >
        {textDirection === 'auto' ? <bdi>{text}</bdi> : text}
      </Tag>
      {isCut && tooltipOpen && ref.current && (
        <TextTooltip text={text} anchor={ref.current} onDismiss={closeTooltip} />
      )}
    </>
  );
}
