// The input bar's icons as SVG markup, drawn inline (see InlineIcon), read as this module loads.

import call from 'ionicons-svg/call-outline.svg?raw';
import camera from 'ionicons-svg/camera-outline.svg?raw';
import gift from 'ionicons-svg/gift-outline.svg?raw';
import happy from 'ionicons-svg/happy-outline.svg?raw';
import image from 'ionicons-svg/image-outline.svg?raw';
import mic from 'ionicons-svg/mic-outline.svg?raw';
import { prepareIcons } from '../../inline_icon.tsx';

export const BAR_ICONS = { call, camera, gift, happy, image, mic };
prepareIcons(Object.values(BAR_ICONS));
