import type { CSSProperties, ReactNode } from 'react';
import './list_row.css';

export interface ListRowProps {
  /** What the row leads with, usually an `IconBadge`. */
  icon: ReactNode;
  title: ReactNode;
  /** The second line, under the title. */
  subtitle?: ReactNode;
  /** At the row's end: an amount, with what it is under it. */
  end?: ReactNode;
  /** `li` inside a list. */
  as?: 'li' | 'div';
  /** `bare`: the lines without the row's own box, at the head of a card of their own. */
  look?: 'card' | 'bare';
  /** The screen's own hook for it, and its size (`--vt-list-row-padding`, `--vt-list-row-gap`). */
  className?: string;
  style?: CSSProperties;
}

/** A card row: an icon, a title over a second line, and a value at the end. Not tappable. */
export function ListRow({
  icon,
  title,
  subtitle,
  end,
  as: Row = 'div',
  look = 'card',
  className,
  style,
}: ListRowProps) {
  return (
    <Row
      className={`vt-list-row${look === 'bare' ? ' vt-list-row--bare' : ''}${className ? ` ${className}` : ''}`}
      style={style}
    >
      {icon}
      <span className="vt-list-row__text">
        <span className="vt-list-row__title">{title}</span>
        {subtitle !== undefined && <span className="vt-list-row__subtitle">{subtitle}</span>}
      </span>
      {end !== undefined && <span className="vt-list-row__end">{end}</span>}
    </Row>
  );
}
