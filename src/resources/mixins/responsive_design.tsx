import type { ReactNode } from 'react';
import { screenSizeClassOf } from './responsive_design_breakpoints';
import { useScreenWidth } from './use_screen_width';

export interface ResponsiveDesignProps {
  children: ReactNode;
  className?: string;
}

/**
 * The outermost element of every screen. Every width class shows the same child; the class is
 * exposed as `data-size-class` so styles can adapt spacing without a second layout.
 */
export function ResponsiveDesign({ children, className }: ResponsiveDesignProps) {
  const sizeClass = screenSizeClassOf(useScreenWidth());
  return (
    <div className={['pv-responsive', className].filter(Boolean).join(' ')} data-size-class={sizeClass}>
      {children}
    </div>
  );
}
