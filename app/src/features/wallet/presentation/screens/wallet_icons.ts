import { svgIcon } from '@/shared/widgets/icons';

/** A card with a plus at its corner: adding money. */
export const addCardIcon = svgIcon(
  'M20 4H4c-1.11 0-1.99.89-1.99 2L2 18c0 1.11.89 2 2 2h10v-2H4v-6h18V6c0-1.11-.89-2-2-2zm0 4H4V6h16v2z' +
    'm4 9v2h-3v3h-2v-3h-3v-2h3v-3h2v3h3z',
);

/** An arrow turning back on itself: money given back. */
export const undoIcon = svgIcon(
  'M12.5 8c-2.65 0-5.05.99-6.9 2.6L2 7v9h9l-3.62-3.62c1.39-1.16 3.16-1.88 5.12-1.88 3.54 0 6.55 2.31 ' +
    '7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z',
);
