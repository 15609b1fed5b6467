import type { CSSProperties } from 'react';
import { AppTheme } from '../common/app_theme.ts';
import type { User } from '../model/user.ts';
import { FaIcon } from './fa_icon.tsx';

// The small tags beside a user's name (gender with or without the age, real-person certified), the
// member crown and the name colour, as the call dialogs and the video-chat rows draw them.

const GOLD = AppTheme.theme.gold;
const CROWN = { code: 0xf521 };
const BLUE = '#2196f3';
const PINK = '#e91e63';
const DEEP_ORANGE = '#ff5722';

/** The age a tag shows: 20 when the user has none, 22 when it is 0. */
export function displayAge(user: User): number {
  if (user.age === undefined) return 20;
  if (user.age === 0) return 22;
  return user.age;
}

/** Gold for members; an absent value counts as a member's. */
export function nameColor(user: User): string {
  return user.vip !== 0 ? GOLD : '#fff';
}

const tag = (background: string, fontSize: number, style?: CSSProperties): CSSProperties => ({
  display: 'inline-block',
  background,
  borderRadius: 4,
  padding: '0 3px',
  color: '#fff',
  fontSize,
  lineHeight: 1.4,
  whiteSpace: 'nowrap',
  ...style,
});

/** "女" on pink for gender 2, "男" on blue otherwise; with the age when asked. */
export const GenderTag = ({
  user,
  withAge,
  fontSize = 10,
  style,
}: {
  user: User;
  withAge: boolean;
  fontSize?: number;
  style?: CSSProperties;
}) => {
  const female = user.gender === 2;
  const sign = female ? '女' : '男';
  return (
    <span style={tag(female ? PINK : BLUE, fontSize, style)}>
      {withAge ? `${sign} ${displayAge(user)}` : sign}
    </span>
  );
};

export const RealTag = ({ style }: { style?: CSSProperties }) => (
  <span style={tag(DEEP_ORANGE, 10, style)}>真人已认证</span>
);

export const Crown = () => (
  <FaIcon glyph={CROWN} size={13} color={GOLD} style={{ marginLeft: 6, flex: 'none' }} />
);
