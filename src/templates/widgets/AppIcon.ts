import { h, type FunctionalComponent } from 'vue';
// Vant's base rules and its icon font stay in the first screen's stylesheet; the icons of the
// first screen are drawn with the font's classes, without Vant's Icon component in the entry.
import 'vant/es/style/base.css';
import 'vant/es/icon/index.css';

export interface AppIconProps {
  /** A Vant icon name, written whole where it is used: the build keeps only icons named in the code. */
  name: string;
  /** Pixels as a number or digits, or any CSS length. */
  size?: number | string;
  color?: string;
}

/** A decorative icon of Vant's icon font; the button or text around it carries the meaning. */
const AppIcon: FunctionalComponent<AppIconProps> = ({ name, size, color }) =>
  h('i', {
    class: ['van-icon', 'van-icon-' + name],
    'aria-hidden': 'true',
    style: { fontSize: /^\d+(\.\d+)?$/.test(String(size)) ? `${size}px` : size, color },
  });
AppIcon.props = ['name', 'size', 'color'];

export default AppIcon;
