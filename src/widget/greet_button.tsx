import type { ComponentProps } from 'react';
import { IconTextWidget } from './icon_text_widget.tsx';
import { GOLD } from './user_tags.tsx';
import './greet_button.css';

/**
 * The floating pill at the foot of a list page (the smart-greeting entry): two thirds of the
 * screen wide, centred, `bottom` above the screen's foot, an icon and a text in light gold.
 */
export const GreetButton = ({
  icon,
  text,
  bottom,
  onTap,
}: {
  icon: ComponentProps<typeof IconTextWidget>['icon'];
  text: string;
  bottom: number;
  onTap: () => void;
}) => (
  <div slot="fixed" className="qm-greet" style={{ bottom }}>
    <button type="button" onClick={onTap}>
      <IconTextWidget icon={icon} text={text} textStyle={{ color: GOLD, fontSize: 14 }} iconColor={GOLD} />
    </button>
  </div>
);
