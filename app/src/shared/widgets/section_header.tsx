import type { ReactNode } from 'react';
import './section_header.css';

export interface SectionHeaderProps {
  title: string;
  /** The heading's own look (a type-scale class, margins). */
  titleClassName?: string;
  /** At the row's end: a count, a link. */
  end?: ReactNode;
  className?: string;
  level?: 2 | 3;
}

/** A section's title row, with an optional count or link at its end. */
export function SectionHeader({
  title,
  titleClassName,
  end,
  className,
  level = 2,
}: SectionHeaderProps) {
  const Heading = level === 2 ? 'h2' : 'h3';
  return (
    <div className={`vt-section-header${className ? ` ${className}` : ''}`}>
      <Heading className={`vt-section-header__title${titleClassName ? ` ${titleClassName}` : ''}`}>
        {title}
      </Heading>
      {end}
    </div>
  );
}
