// The icons of the nine services, by their style names "i_1" … "i_9".
import i1 from '../../assets/services/i_1.svg';
import i2 from '../../assets/services/i_2.svg';
import i3 from '../../assets/services/i_3.svg';
import i4 from '../../assets/services/i_4.svg';
import i5 from '../../assets/services/i_5.svg';
import i6 from '../../assets/services/i_6.svg';
import i7 from '../../assets/services/i_7.svg';
import i8 from '../../assets/services/i_8.svg';
import i9 from '../../assets/services/i_9.svg';

/**
 * The keys must match the style names letter for letter, underscore included.
 */
const ICONS: Record<string, string> = {
  i_1: i1,
  i_2: i2,
  i_3: i3,
  i_4: i4,
  i_5: i5,
  i_6: i6,
  i_7: i7,
  i_8: i8,
  i_9: i9,
};

export function serviceIcon(style: string): string {
  // A style without an icon, such as 'i_10', gives an empty string, so callers get a string and
  // not undefined.
  return ICONS[style] ?? '';
}
