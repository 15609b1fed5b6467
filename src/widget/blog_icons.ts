// The moment row's icons as SVG markup, drawn inline: a long feed then holds no icon components.

import circlePlay from '@fortawesome/fontawesome-free/svgs/regular/circle-play.svg?raw';
import comment from '@fortawesome/fontawesome-free/svgs/regular/comment.svg?raw';
import dollar from '@fortawesome/fontawesome-free/svgs/solid/dollar-sign.svg?raw';
import ellipsis from '@fortawesome/fontawesome-free/svgs/solid/ellipsis.svg?raw';

export const BLOG_ICONS = { ellipsis, circlePlay, comment, dollar };
