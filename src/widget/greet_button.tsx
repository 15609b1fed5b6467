import type { ComponentProps } from 'react';
import { AppTheme } from '../common/app_theme.ts';
import { IconTextWidget } from './icon_text_widget.tsx';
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
      <IconTextWidget
        icon={icon}
        text={text}
        textStyle={{ color: AppTheme.theme.gold, fontSize: 14 }}
        iconColor={AppTheme.theme.gold}
      />
    </button>
  </div>
);
