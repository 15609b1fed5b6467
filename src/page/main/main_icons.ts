// The main page's icons as SVG: the six tiles' Font Awesome glyphs (by code point) and the three
// ionicons of the navigation bar and the smart-greeting button.

import commentDots from '@fortawesome/fontawesome-free/svgs/regular/comment-dots.svg?raw';
import flagCheckered from '@fortawesome/fontawesome-free/svgs/solid/flag-checkered.svg?raw';
import mapLocationDot from '@fortawesome/fontawesome-free/svgs/solid/map-location-dot.svg?raw';
import meteor from '@fortawesome/fontawesome-free/svgs/solid/meteor.svg?raw';
import microphone from '@fortawesome/fontawesome-free/svgs/solid/microphone.svg?raw';
import video from '@fortawesome/fontawesome-free/svgs/solid/video.svg?raw';
import chatbubbleEllipses from 'ionicons-svg/chatbubble-ellipses.svg?raw';
import filter from 'ionicons-svg/filter.svg?raw';
import person from 'ionicons-svg/person.svg?raw';

/** Tile glyphs: 0xF4AD is the regular style, the others solid. */
export const TILE_ICONS: Record<number, string> = {
  62880: mapLocationDot,
  62637: commentDots,
  63315: meteor,
  61726: flagCheckered,
  61501: video,
  61744: microphone,
};

export const NAV_ICONS = { person, chatbubbleEllipses, filter };
